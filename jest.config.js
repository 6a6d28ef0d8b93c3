const sqliteOnNode = { '^(.*/)?platform/sqlite$': '<rootDir>/platform/testing/sqliteNode.ts' };

// Three projects: the app (React Native preset), app code that talks to the
// stand-in server over real HTTP (plain Node, whose fetch the preset would
// replace), and the stand-in server itself.
module.exports = {
  // A cold run transforms React Native inside the first test of a file; that
  // can take longer than five seconds on a busy CI machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // plugins/: the app's config plugins, run by the build in Node.
      roots: [
        '<rootDir>/app',
        '<rootDir>/core',
        '<rootDir>/features',
        '<rootDir>/i18n',
        '<rootDir>/platform',
        '<rootDir>/plugins',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$'],
      // Store tests run the real store code on better-sqlite3 files.
      moduleNameMapper: sqliteOnNode,
      // Packaged text files, pages and page scripts are assets, as Metro takes them.
      transform: {
        '^.+\\.(txt|html|bundle)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg))',
      ],
    },
    {
      displayName: 'app-http',
      testEnvironment: 'node',
      roots: ['<rootDir>/core', '<rootDir>/features'],
      testMatch: ['**/*.node.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: {
        ...sqliteOnNode,
        '^(.*/)?platform/buildConfig$': '<rootDir>/platform/testing/buildConfigNode.ts',
        // Node's fetch fails as a browser's does: the web version words it as on a phone.
        '^(.*/)?platform/http$': '<rootDir>/platform/http.web.ts',
      },
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
