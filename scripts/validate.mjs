// Checks an app's definition.json and packaged files before anything is built from them:
// `npm run validate -- apps/<name>` (the selected app when none is named). Prints every problem,
// one a line, and exits 1; prints nothing and exits 0 for a definition that may ship.
import { validateApp } from './lib/definition_validator.mjs';
import { selectedApp } from './lib/selected_app.mjs';

let app;
try {
  app = selectedApp(process.argv[2] ? { VELQUIN_APP: process.argv[2] } : process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const problems = await validateApp(app);
for (const line of problems) console.error(line);
process.exit(problems.length > 0 ? 1 : 0);
