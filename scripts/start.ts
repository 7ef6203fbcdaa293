// `npm start`: build the client when needed, then serve it and the sandbox API on one origin.
// HOST=0.0.0.0 listens on every interface, so a phone on the same network can open it.
import { buildIfNeeded } from './build-if-needed.ts'

buildIfNeeded(process.env.SANDBOX_STATIC ?? 'dist')
await import('../sandbox/main.ts')
