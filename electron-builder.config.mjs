// Packaging of the program for macOS and Windows with electron-builder (`npm run package`).
// Signing and notarisation use the person's own certificates, given in the environment (see the README).
import fs from 'node:fs';

const appConfig = JSON.parse(fs.readFileSync(new URL('./resources/app-config.json', import.meta.url), 'utf8'));

/** @type {import('electron-builder').Configuration} */
export default {
  appId: 'ai.vorlamo.desktop',
  productName: 'Vorlamo AI',
  copyright: 'Copyright © Vorlamo',
  directories: { output: 'dist', buildResources: 'tools/package/build-resources' },
  // The compiled core, its page scripts and helpers, the pages, and the build's configuration and icons.
  files: [
    'package.json',
    'out/main/**/*',
    'out/renderer/**/*',
    'out/resources/**/*',
    '!out/renderer-checks/**/*',
    '!**/*.map',
    { from: 'resources', to: 'out/resources', filter: ['app-config.json', 'icon.png', 'tray-icon*.png'] },
    { from: 'build/Release', to: 'build/Release', filter: ['*.node'] },
  ],
  // Helpers run as utility processes and native modules load from plain files, so both stay outside the archive.
  asar: true,
  asarUnpack: ['out/main/helpers/**/*', 'build/Release/*.node', '**/*.node'],
  extraMetadata: { main: 'out/main/index.js' },
  // The program's native packages are rebuilt for Electron's own Node.
  npmRebuild: true,
  nodeGypRebuild: false,
  buildDependenciesFromSource: false,
  // The updater reads latest.yml from the configured feed.
  publish: [{ provider: 'generic', url: appConfig.updateFeed }],
  protocols: [{ name: 'Vorlamo AI', schemes: ['vorlamo'] }],
  mac: {
    category: 'public.app-category.productivity',
    target: [
      { target: 'pkg', arch: ['arm64', 'x64'] },
      { target: 'zip', arch: ['arm64', 'x64'] },
    ],
    hardenedRuntime: true,
    gatekeeperAssess: false,
    entitlements: 'tools/package/entitlements.mac.plist',
    entitlementsInherit: 'tools/package/entitlements.mac.plist',
    extendInfo: {
      NSMicrophoneUsageDescription: 'Vorlamo AI records your voice while you dictate.',
      NSAppleEventsUsageDescription: 'Vorlamo AI inserts your dictated text into the program in front.',
    },
    // Notarised when the Apple account is given (APPLE_ID, APPLE_APP_SPECIFIC_PASSWORD, APPLE_TEAM_ID).
    notarize: Boolean(process.env.APPLE_TEAM_ID),
    artifactName: 'Vorlamo-AI-${version}-${arch}.${ext}',
  },
  win: {
    target: [{ target: 'nsis', arch: ['x64', 'arm64'] }],
    // The Windows helper program is built apart and lies in native/win-helper/<arch>/.
    extraResources: [{ from: 'native/win-helper', to: 'win-helper', filter: ['**/*'] }],
    artifactName: 'Vorlamo-AI-Setup-${version}-${arch}.${ext}',
  },
  nsis: { oneClick: true, perMachine: false, allowElevation: false },
};
