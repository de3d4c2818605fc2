// Stands in for react-native-svg's lib/extract/extractTransform module in the web build. On the
// web the shapes hand a transform to the browser as SVG text, which needs only the conversion of
// a transform array below; the rest of the module turns transforms into matrices for the native
// views and brings a parser of SVG transform text with it. The conversion is the library's own,
// held to it by svg_transform_web.test.ts.

const angleInDegrees = (angle) => {
  if (angle.endsWith('rad')) return parseFloat(angle) * (180 / Math.PI);
  if (angle.endsWith('deg')) return parseFloat(angle);
  return undefined;
};

/** `[{ rotate: '45deg' }, { translateX: 4 }]` as `rotate(45) translate(4, 0)`. */
export function stringifyTransformArrayProps(transformArray) {
  if (!transformArray) return '';
  return transformArray
    .map((transform) => {
      const [key, value] = Object.entries(transform)[0];
      switch (key) {
        case 'translateX':
          return `translate(${value}, 0)`;
        case 'translateY':
          return `translate(0, ${value})`;
        case 'rotate':
          return `rotate(${angleInDegrees(value)})`;
        case 'scale':
          return `scale(${value})`;
        case 'scaleX':
          return `scale(${value}, 1)`;
        case 'scaleY':
          return `scale(1, ${value})`;
        case 'skewX':
          return `skewX(${angleInDegrees(value)})`;
        case 'skewY':
          return `skewY(${angleInDegrees(value)})`;
        case 'matrix':
          return `matrix(${value.join(', ')})`;
        default:
          return '';
      }
    })
    .join(' ');
}
