// Stands in for @expo/vector-icons' icon-button module in the web build. Every icon set gets an
// `Icon.Button` from it, drawn with TouchableHighlight; the app draws its icons inside its own
// Pressables and never uses the button, so the set's `Button` refuses to draw instead.
export default function createIconButtonComponent() {
  return function IconButton() {
    throw new Error("The web build has no Icon.Button: put the icon in a Pressable.");
  };
}
