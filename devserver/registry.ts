import type { CommandHandler } from './types';

/**
 * Commands by their `args` word (case as the app sends it), and the JSON resources by path.
 * Feature modules add theirs in commands/index.ts.
 */
export const commands = new Map<string, CommandHandler>();
export const resources = new Map<string, CommandHandler>();

export function command(name: string, handler: CommandHandler): void {
  commands.set(name, handler);
}

export function resource(path: string, handler: CommandHandler): void {
  resources.set(path, handler);
}
