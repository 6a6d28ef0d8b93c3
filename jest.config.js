// Two projects: the app (React Native preset) and the stand-in server (plain Node).
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app', '<rootDir>/core', '<rootDir>/features', '<rootDir>/i18n', '<rootDir>/platform'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Store tests run the real store code on better-sqlite3 files.
      moduleNameMapper: { '^(.*/)?platform/sqlite$': '<rootDir>/platform/testing/sqliteNode.ts' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
