// Plain TypeScript for Node: the local server's tests and the release checks of the build.
const nodeTransform = {
  '\\.ts$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

/**
 * Four projects: the app under the Expo preset, the local server under plain Node, the release
 * checks, which run the Expo CLI on the project as a build does, and the layout check over the
 * app's import graph.
 */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      globalSetup: '<rootDir>/jest.global-setup.js',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|date-fns|barcode-detector|zxing-wasm|standard-navigation))',
      ],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver'],
      globalSetup: '<rootDir>/jest.global-setup.js',
      transform: nodeTransform,
    },
    {
      displayName: 'release',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testPathIgnorePatterns: ['/node_modules/', '/scripts/importGraph\\.test\\.ts$'],
      transform: nodeTransform,
    },
    {
      displayName: 'layout',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['<rootDir>/scripts/importGraph.test.ts'],
      transform: nodeTransform,
    },
  ],
};
