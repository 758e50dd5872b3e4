import { AppIcon } from './app-icon';

// Paper draws the icons of its own controls (checkbox, back arrow, chip close) with a default icon
// module; the bundler sends that import here so they come from the app's cut-down font, and the full
// icon set with its name table is never bundled.
export default AppIcon;
