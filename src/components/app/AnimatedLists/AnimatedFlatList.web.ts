// Stands for react-native-web's animated FlatList (see index.web.tsx).
import { lazyAnimatedList } from './index.web';

export default lazyAnimatedList('FlatList');
