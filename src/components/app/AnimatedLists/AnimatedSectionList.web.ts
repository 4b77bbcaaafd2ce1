// Stands for react-native-web's animated SectionList (see index.web.tsx).
import { lazyAnimatedList } from './index.web';

export default lazyAnimatedList('SectionList');
