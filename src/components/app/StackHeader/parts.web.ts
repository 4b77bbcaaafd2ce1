// The stack header's parts, loaded on their own in the browser (see index.web.tsx).
import { Header, HeaderBackButton } from '@react-navigation/elements';

export const parts = { Header, HeaderBackButton };
