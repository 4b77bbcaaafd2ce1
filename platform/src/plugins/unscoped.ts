/**
 * Marks a plugin as one whose hooks and decorations belong to the scope that registers it, not to a
 * scope of its own: Fastify's `skip-override` mark, which is all the fastify-plugin package sets.
 */
export function unscoped<T extends object>(plugin: T): T {
  Object.defineProperty(plugin, Symbol.for('skip-override'), { value: true });
  return plugin;
}
