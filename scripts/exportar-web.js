// How the web preview is exported, the same for the tests, the benchmarks and `npm start`.
//
// The export leaves out what nothing uses (Expo's tree shaking, which needs the whole graph
// optimised after it is built): about 90 KB of gzipped JavaScript, most of it Reanimated's and
// Paper's exports the app never imports. Only the web export asks for it; Android builds are
// bundled as before.
/** @type {[string, string[]]} The command and its arguments. */
const ORDEN_EXPORTAR_WEB = ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']];

/** The export's environment: `base` with the export's own settings. */
function entornoExportarWeb(base = process.env) {
  return {
    ...base,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

module.exports = { ORDEN_EXPORTAR_WEB, entornoExportarWeb };
