// The start-up script runs every module it holds at once, so the browser may as well compile
// all of its functions while the script downloads, away from the page's thread, instead of each
// on its first call (about a third of the script's time on the page's thread). Chromium reads
// this comment at the top of a script; other browsers ignore it. Only exports come as a list of
// files (the development server's output is left alone); the async chunks keep compiling lazily.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** The files of a list of them with the hint on the start-up script (its source map moved a line down). */
function hintedFiles(files) {
  const entry = files.find((file) => file.type === 'js' && !file.metadata?.isAsync);
  if (!entry) return files;
  return files.map((file) => {
    if (file === entry) return { ...file, source: COMPILE_HINT + file.source };
    if (file.type === 'map' && file.filename === `${entry.filename}.map`) {
      // The script gained a first line: its mappings start one line later.
      const map = JSON.parse(file.source);
      return { ...file, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return file;
  });
}

/**
 * The serializer's output with the hint: an export's files come as `{ artifacts }` (or a list of
 * them), as such or in JSON; anything else (a development bundle) is left as it is.
 */
function withCompileHint(output) {
  if (typeof output === 'string') {
    if (!/^[[{]/.test(output)) return output;
    return JSON.stringify(withCompileHint(JSON.parse(output)));
  }
  if (Array.isArray(output)) return hintedFiles(output);
  if (Array.isArray(output?.artifacts)) return { ...output, artifacts: hintedFiles(output.artifacts) };
  return output;
}

module.exports = { COMPILE_HINT, withCompileHint };
