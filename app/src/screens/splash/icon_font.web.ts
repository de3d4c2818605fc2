import MaterialIcons from '../../widgets/material_icons';

// The chips' icons draw nothing until their font is in, and then redraw: a React commit in the
// middle of the entrance. Asked for as the app's script runs, the font is usually in before the
// scene mounts, and the icons draw at once.
void MaterialIcons.loadFont().catch(() => undefined);
