// Serves the production build in dist/ on localhost and prints its address.
// The benchmark imports startServer to serve the same build, under the same headers, beside its
// own reference pages.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.wasm': 'application/wasm', '.flr': 'application/json', '.ico': 'image/x-icon', '.txt': 'text/plain',
}

export const contentSecurityPolicy = [
  "default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self'", "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:", "connect-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'",
].join('; ')

/**
 * The browser features the app may use: none of the ones a policy can grant (vibration and speech
 * need none), so every feature a page could ask for is refused.
 */
export const permissionsPolicy = [
  'accelerometer', 'autoplay', 'camera', 'display-capture', 'encrypted-media', 'fullscreen', 'geolocation',
  'gyroscope', 'hid', 'idle-detection', 'magnetometer', 'microphone', 'midi', 'payment', 'picture-in-picture',
  'publickey-credentials-get', 'screen-wake-lock', 'serial', 'usb', 'xr-spatial-tracking',
].map((feature) => `${feature}=()`).join(', ')

/** Headers every response carries, beside its type, encoding and caching. */
export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': permissionsPolicy,
}

/** Types worth compressing; pictures in PNG are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.flr', '.txt'])

/** Build files carry a content hash in their name and never change; everything else is checked. */
export const hashedName = /-[A-Za-z0-9_-]{8}\.\w+$/

const compressed = new Map()

/** The file's bytes in the best encoding the browser accepts, compressed once per file version. */
function encodedBody(path, acceptEncoding) {
  const { mtimeMs, size } = statSync(path)
  const encodings = String(acceptEncoding ?? '')
  const encoding = !compressible.has(extname(path)) ? undefined : /\bbr\b/.test(encodings) ? 'br' : /\bgzip\b/.test(encodings) ? 'gzip' : undefined
  if (encoding === undefined) return { body: readFileSync(path) }
  const key = `${encoding} ${path} ${mtimeMs} ${size}`
  let body = compressed.get(key)
  if (body === undefined) {
    const bytes = readFileSync(path)
    body =
      encoding === 'br'
        ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : gzipSync(bytes, { level: 9 })
    compressed.set(key, body)
  }
  return { body, encoding }
}

/** The file under `folder` that `pathname` names, or undefined when the path climbs out of it. */
function inside(folder, pathname) {
  const path = normalize(join(folder, pathname))
  return path === folder || path.startsWith(folder + sep) ? path : undefined
}

/**
 * Starts the server. `mounts` maps extra URL prefixes (such as '/__bench/') to folders; they are
 * served as plain files, under the same headers. Resolves with the port it listens on (0 = any free).
 */
export function startServer({ root = 'dist', port = 4173, mounts = {} } = {}) {
  const folder = resolve(root)
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`No build in ${folder}: run npm run build first`)
  const extra = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)])

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost')
    let pathname
    try {
      pathname = decodeURIComponent(url.pathname)
    } catch {
      response.writeHead(400, securityHeaders).end()
      return
    }
    const mount = extra.find(([prefix]) => pathname.startsWith(prefix))
    // Resolve inside the served folder only: a path that climbs out is refused.
    let path = mount === undefined ? inside(folder, pathname) : inside(mount[1], pathname.slice(mount[0].length))
    if (path === undefined) {
      response.writeHead(403, securityHeaders).end()
      return
    }
    if (!existsSync(path) || statSync(path).isDirectory()) {
      if (mount !== undefined) {
        response.writeHead(404, securityHeaders).end()
        return
      }
      path = join(folder, 'index.html')
    }
    const { body, encoding } = encodedBody(path, request.headers['accept-encoding'])
    response.writeHead(200, {
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      ...securityHeaders,
      'Cache-Control': hashedName.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
      ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
    })
    response.end(request.method === 'HEAD' ? undefined : body)
  })
  return new Promise((resolvePort, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolvePort({ server, port: server.address().port }))
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const { port } = await startServer({ root: process.argv[2] ?? 'dist', port: Number(process.env.PORT ?? 4173) })
    console.log(`Phrasal verbs trainer is running at http://localhost:${port}/`)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
