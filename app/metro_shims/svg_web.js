// Stands in for react-native-svg's web entry (lib/module/ReactNativeSVG.web.js) in the web build,
// with the same exports. The real module imports the XML components and re-exports them by name
// (`export { SvgXml }`), a form in which the bundler keeps every one of them, and with them the
// table of every SVG element. Re-exported from their modules, as here, the unused ones go.
export {
  inlineStyles,
  loadLocalRawResource,
  LocalSvg,
  SvgCss,
  SvgCssUri,
  SvgWithCss,
  SvgWithCssUri,
  WithLocalSvg,
} from 'react-native-svg/lib/module/deprecated';
export { camelCase, parse, SvgAst, SvgFromUri, SvgFromXml, SvgUri, SvgXml } from 'react-native-svg/lib/module/xml';
export { fetchText } from 'react-native-svg/lib/module/utils/fetchData';
export * from 'react-native-svg/lib/module/lib/extract/types';
export * from 'react-native-svg/lib/module/elements';
export { default } from 'react-native-svg/lib/module/elements';
