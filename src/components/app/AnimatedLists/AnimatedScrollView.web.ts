// Stands for react-native-web's animated ScrollView (see index.web.tsx).
import { lazyAnimatedList } from './index.web';

export default lazyAnimatedList('ScrollView');
