// A start with a stored login renews it (the auth provider's account calls over the HTTP client) and
// opens the home tabs: the runtime asks for their chunks, and the shared chunks they need, at once
// when it finds the stored login (chunk-loader.js).
const path = require('node:path');

const { STORED_LOGIN_KEY, storedLoginPreload } = require('./chunk-loader');
const { basename } = require('./graph');
const { libraryFile, ROOT } = require('./reach');

const ANIMATED = 'dist/vendor/react-native/Animated';
const next = () => [
  libraryFile('axios', 'index.js'),
  path.join(ROOT, 'src/services/auth/account.ts'),
  path.join(ROOT, 'src/navigation/TabRouter.tsx'),
  // the home tabs' bar (src/components/app/AnimatedLists)
  libraryFile('react-native-web', `${ANIMATED}/components/AnimatedFlatList.js`),
];

module.exports = {
  name: 'stored-login-preload',
  libraryFiles: [
    ['axios', 'index.js'],
    ['react-native-web', `${ANIMATED}/components/AnimatedFlatList.js`],
  ],
  graphFiles: next,
  runtimeScript({ chunks, needs }) {
    const files = next();
    const nextChunks = chunks
      .filter((chunk) => chunk.metadata.isAsync && files.some((m) => chunk.metadata.modulePaths.includes(m)))
      .map((chunk) => basename(chunk.filename));
    const nextNeeds = [...new Set(nextChunks.flatMap((file) => needs[file] ?? []))];
    return storedLoginPreload(STORED_LOGIN_KEY, [...nextNeeds, ...nextChunks]);
  },
};
