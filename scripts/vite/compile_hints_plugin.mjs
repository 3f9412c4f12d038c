const hint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk with V8's explicit compile hint: nearly every function in it runs before
 * the first screen is painted, so compiling them all up front, while the script streams in on a
 * background thread, saves compiling each lazily on the main thread at its first call. The
 * comment must open the file; the minifier drops banners, so it is added after minifying, and
 * the source map moved down by the one line.
 */
/** @returns {import('vite').Plugin} */
export function compileHintsPlugin() {
  return {
    name: 'velquin-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(hint)) continue;
          chunk.code = `${hint}\n${chunk.code}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(
              typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source),
            );
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
