/*
 * Type declarations that let TypeScript code import the JavaScript server with checked types.
 */
import type { Server } from 'node:http'

export const contentSecurityPolicy: string
export const hashedName: RegExp
export function startServer(options?: { root?: string; port?: number; mounts?: Record<string, string> }): Promise<{ server: Server; port: number }>
