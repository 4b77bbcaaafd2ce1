import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function textOf(node: ReactTestInstance): string {
  const { children } = node.props as { children?: unknown };
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

// host components carry their name as a text type
const hostType = (node: ReactTestInstance): unknown => node.type;

/**
 * The fields of the screen, in order, each as "[its label]", followed by the messages drawn
 * under it: ['[E-mail]', 'E-mail inválido', '[Senha]']. Only the given messages are listed,
 * so a table of cases can say which message stands under which field.
 */
export function formOutline(messages: readonly string[]): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => hostType(node) === 'TextInput' || (hostType(node) === 'Text' && messages.includes(textOf(node))),
  ).map((node) => (hostType(node) === 'TextInput' ? `[${node.props.accessibilityLabel}]` : textOf(node)));
}
