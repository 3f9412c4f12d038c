/*
 * Draws an information page from a definition record and, on a tap, a second page with the terms.
 * The screen's texts and URLs come in as a prop, while the app title and the version numbers are
 * read from the app scope. The website, contact and listed links share one helper that hands the
 * URL to the platform's launcher. The terms take the other path: they are pushed on the navigator
 * as a page that gets the same record and shows its terms URL inside the app.
 */
import type { JSX } from 'preact';
import type { AboutScreenDefinition, AppDefinition } from '../definition/types';
import { launchUrl } from '../platform/url_launcher';
import { MaterialIcon } from '../ui/icon';
import { InAppWebView } from '../ui/in_app_web_view';
import { useNavigator } from '../ui/stack_navigator';
import { useAppScope } from './app_scope';
import { ScreenFrame } from './screen_frame';
import './about_screen.css';

const chevronIcon = 0xe5cc;

/**
 * Takes just the two version fields, so a caller needs no whole definition. A builderVersion of 3
 * and an appVersion of 7 give "VERSION 3 / 7".
 */
export function versionLine(definition: Pick<AppDefinition, 'builderVersion' | 'appVersion'>): string {
  return `VERSION ${definition.builderVersion} / ${definition.appVersion}`;
}

/** The developer's texts and links, and the version line. */
export function AboutScreen({ screen }: { readonly screen: AboutScreenDefinition }): JSX.Element {
  const { definition, platform } = useAppScope();
  const navigator = useNavigator();
  // A URL the platform cannot open is reported; the screen stays as it is.
  const open = (url: string): void => {
    // The click handlers do not wait for this promise, so its rejection has to be caught here;
    // otherwise it would end as an unhandled rejection and never reach the error scope.
    launchUrl(platform.urlLauncher, url).catch((error: unknown) => platform.errorScope.report(error));
  };

  // The dim layer and the on-picture class hang on the same backgroundImage test, so they come and
  // go together. The listed links use their own URL as key, which relies on the list holding no
  // URL twice.
  return (
    <ScreenFrame screen={screen} backgroundOverlay={screen.backgroundImage ? <div class="about-dim" /> : undefined}>
      <div class="about-scroll">
        <div class={screen.backgroundImage ? 'about-column about-column--on-picture' : 'about-column'}>
          <div class="about-version">{versionLine(definition)}</div>
          <h2 class="about-title">{definition.title}</h2>
          <div class="about-developer">{screen.developerName}</div>
          <hr class="about-separator" />
          <button type="button" class="about-developer-page" onClick={() => open(screen.developerWebsite)}>
            DEVELOPER'S PAGE (AD)
          </button>
          <p class="about-description">{screen.developerDescription}</p>
          <hr class="about-separator about-separator--after-text" />
          <hr class="about-separator" />
          <button
            type="button"
            class="about-row about-row--first"
            onClick={() => navigator.pushPage(() => <TermsPage screen={screen} />)}
          >
            <span>Terms &amp; Conditions</span>
            <MaterialIcon codePoint={chevronIcon} size={24} mirrored />
          </button>
          <button type="button" class="about-row" onClick={() => open(screen.contactUrl)}>
            <span>Contact Developer</span>
            <MaterialIcon codePoint={chevronIcon} size={24} mirrored />
          </button>
          {screen.links.map((link) => (
            <button key={link} type="button" class="about-row about-link" onClick={() => open(link)}>
              <span>{link}</span>
              <MaterialIcon codePoint={chevronIcon} size={24} mirrored />
            </button>
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}

/** The terms and conditions in an in-app web view, framed like the about screen. */
export function TermsPage({ screen }: { readonly screen: AboutScreenDefinition }): JSX.Element {
  // This page lies on top of the about screen, so it needs a back button whatever that screen has
  // in its leading place. The record belongs to the shared definition and must not be changed: a
  // shallow copy with the one field replaced is used, or the record itself when it already says
  // 'backButton'.
  const framed: AboutScreenDefinition = screen.leading === 'backButton' ? screen : { ...screen, leading: 'backButton' };
  return (
    <ScreenFrame screen={framed} backgroundOverlay={screen.backgroundImage ? <div class="about-dim" /> : undefined}>
      <InAppWebView url={screen.termsUrl} title="Terms & Conditions" />
    </ScreenFrame>
  );
}
