import { noImportCycles } from './no_import_cycles.js';
import { noUiImports } from './no_ui_imports.js';

/** The project's own rules for how its modules may import one another. */
export default {
  meta: { name: 'orvanda-layers' },
  rules: { 'no-import-cycles': noImportCycles, 'no-ui-imports': noUiImports },
};
