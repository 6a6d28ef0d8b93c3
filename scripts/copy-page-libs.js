// Copies the page libraries that the app's web views load into assets/, as packaged files with an
// extension Metro ships as a file (.txt, .bundle) instead of bundling them as modules. The copies
// are made from the installed packages after every install (and by ensure-deps), never committed.
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const ROOT = join(__dirname, '..');

/** From the installed package to the packaged copy, both relative to the project. */
const PAGE_LIBS = [
  ['node_modules/leaflet/dist/leaflet.js', 'assets/vendor/leaflet/leaflet.js.txt'],
  ['node_modules/leaflet/dist/leaflet.css', 'assets/vendor/leaflet/leaflet.css.txt'],
  ['node_modules/pdfjs-dist/build/pdf.min.js', 'assets/vendor/pdfjs/pdf.min.js.txt'],
  ['node_modules/pdfjs-dist/build/pdf.worker.min.js', 'assets/vendor/pdfjs/pdf.worker.min.js.txt'],
  // The first-aid guide's scripts; the app names them .js again when it copies them beside the pages.
  ['node_modules/mermaid/dist/mermaid.min.js', 'assets/field-aid/vendor/mermaid.min.bundle'],
  ['node_modules/svg-pan-zoom/dist/svg-pan-zoom.min.js', 'assets/field-aid/vendor/svg-pan-zoom.min.bundle'],
];

function copyPageLibs() {
  for (const [from, to] of PAGE_LIBS) {
    mkdirSync(dirname(join(ROOT, to)), { recursive: true });
    copyFileSync(join(ROOT, from), join(ROOT, to));
    console.log(`${from} -> ${to}`);
  }
}

/** Whether every copy is there (a checkout whose packages were installed before a library was added). */
function pageLibsCopied() {
  return PAGE_LIBS.every(([, to]) => existsSync(join(ROOT, to)));
}

module.exports = { PAGE_LIBS, copyPageLibs, pageLibsCopied };

if (require.main === module) copyPageLibs();
