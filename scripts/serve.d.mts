export const contentSecurityPolicy: string
export function startServer(options?: { root?: string; port?: number; mounts?: Record<string, string> }): Promise<number>
