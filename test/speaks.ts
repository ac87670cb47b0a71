import type { ReactTestInstance } from 'react-test-renderer';

// A pressable's host view carries the press handlers; TalkBack announces it by its role.

const isPressable = (n: ReactTestInstance) =>
  typeof n.type === 'string' &&
  typeof n.props.onClick === 'function' &&
  typeof n.props.onResponderRelease === 'function' &&
  n.props.accessible !== false;

const spoken = (n: ReactTestInstance) => Boolean(n.props.accessibilityRole || n.props.role);

/** The pressables drawn under `root` that TalkBack would announce with no role, by testID or text. */
export function silentPressables(root: ReactTestInstance): string[] {
  return root
    .findAll((n) => isPressable(n) && !spoken(n), { deep: true })
    .map((n) => n.props.testID ?? textOf(n) ?? '(no test id)');
}

function textOf(n: ReactTestInstance): string | undefined {
  const texts = n.findAll((c) => (c.type as unknown) === 'Text').flatMap((c) => c.children);
  const words = texts.filter((t): t is string => typeof t === 'string').join(' ');
  return words || undefined;
}
