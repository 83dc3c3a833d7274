// Native builds ship the local web pages (the chart page with its chart library, the map page, the
// message bridge both load): on Android in the asset folder under html/, on iOS as resources of the
// application. The pages are built from assets/html by the same script as the web build's, when
// the native projects are generated (expo prebuild).
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const PAGES = ['chart.html', 'map.html', 'bridge.js', 'echarts.min.js'];

function buildPages(projectRoot, outDir) {
  execFileSync(process.execPath, ['--import', 'tsx', path.join('scripts', 'build-html.ts'), outDir], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
}

function withAndroidPages(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const assets = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'assets', 'html');
      buildPages(cfg.modRequest.projectRoot, path.relative(cfg.modRequest.projectRoot, assets));
      return cfg;
    },
  ]);
}

function withIosPages(config) {
  config = withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const folder = path.join(cfg.modRequest.platformProjectRoot, cfg.modRequest.projectName, 'html');
      buildPages(cfg.modRequest.projectRoot, path.relative(cfg.modRequest.projectRoot, folder));
      return cfg;
    },
  ]);
  // The files are copied flat into the application, side by side, so the page finds its library.
  return withXcodeProject(config, (cfg) => {
    const group = cfg.modRequest.projectName;
    for (const file of PAGES) {
      const filepath = path.join(group, 'html', file);
      if (!cfg.modResults.hasFile(filepath)) {
        IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath,
          groupName: group,
          isBuildFile: true,
          project: cfg.modResults,
        });
      }
    }
    return cfg;
  });
}

module.exports = function withLocalPages(config) {
  return withIosPages(withAndroidPages(config));
};
