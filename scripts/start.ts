// `npm start`: build the client when needed, then serve it and the sandbox API on one origin.
import { buildIfNeeded } from './build-if-needed.ts'

buildIfNeeded(process.env.SANDBOX_STATIC ?? 'dist')
await import('../sandbox/main.ts')
