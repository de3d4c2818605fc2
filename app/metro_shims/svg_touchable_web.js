// Stands in for react-native-svg's SvgTouchableMixin in the web build. On the web a shape's
// `onPress` works through the click handler the shape is given; the mixin adds press-in,
// press-out and long press on top, through React Native's legacy Touchable, which comes into the
// bundle with it. No shape of the app takes a press (they sit inside Pressables), so those are
// left out, and a shape that asks for one is refused rather than left silent.
const LEFT_OUT = ['onPressIn', 'onPressOut', 'onLongPress'];

export default function applySvgTouchable(target) {
  const asked = LEFT_OUT.filter((name) => target.props[name]);
  if (asked.length) {
    throw new Error(`The web build's SVG shapes take no ${asked.join(', ')}: wrap the shape in a Pressable.`);
  }
}
