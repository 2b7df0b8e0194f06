// @ts-check
const { copyFileSync, mkdirSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

// The resource names that push messaging's manifest entries point at.
const DRAWABLE = 'notification_icon';
const COLOR = 'notification_icon_color';

/**
 * The white-on-transparent small icon of notifications, and the colour Android tints it with.
 * @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>}
 */
const withNotificationIcon = (config, { icon, color }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      // One xxxhdpi picture: Android scales it down for the other densities.
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      copyFileSync(resolve(mod.modRequest.projectRoot, icon), join(folder, `${DRAWABLE}.png`));
      return mod;
    },
  ]);
};

module.exports = { withNotificationIcon };
