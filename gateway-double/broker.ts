/**
 * Publishing to the message broker (RabbitMQ's STOMP listener on loopback),
 * as the push server does when the desk's sign-in result is ready.
 */
import net from 'node:net'

export interface BrokerSettings {
  host: string
  /** 0 when no broker was started for this run. */
  stompPort: number
  /** Empty when no broker was started for this run. */
  webStompUrl: string
  login: string
  passcode: string
}

/**
 * The broker of this run, as `npm start` / `npm test` hand it over: each run
 * starts a node on free ports of its own, so there is no fixed port to guess.
 */
export function brokerSettings(): BrokerSettings {
  return {
    host: process.env.TALVORA_BROKER_HOST ?? '127.0.0.1',
    stompPort: Number(process.env.TALVORA_STOMP_PORT ?? 0),
    webStompUrl: process.env.TALVORA_WEB_STOMP_URL ?? '',
    login: process.env.TALVORA_BROKER_LOGIN ?? 'guest',
    passcode: process.env.TALVORA_BROKER_PASSCODE ?? 'guest',
  }
}

/**
 * Lays out a STOMP frame: command, one header per line, a blank line, the body and a closing NUL
 * byte, which marks the frame's end for the broker.
 */
function frame(command: string, headers: Record<string, string>, body = ''): string {
  const lines = Object.entries(headers).map(([k, v]) => `${k}:${v}`)
  return `${command}\n${lines.join('\n')}\n\n${body}\0`
}

/** Sends one message to a destination and waits for the broker's receipt. */
export function publish(destination: string, body: string, settings = brokerSettings()): Promise<void> {
  if (!settings.stompPort) return Promise.reject(new Error('no broker runs for this gateway'))
  return new Promise((resolve, reject) => {
    const socket = net.connect(settings.stompPort, settings.host)
    let buffer = ''
    let sent = false
    const timer = setTimeout(() => {
      socket.destroy()
      reject(new Error('broker did not answer'))
    }, 5000)
    const done = (error?: Error) => {
      clearTimeout(timer)
      socket.end()
      if (error) reject(error)
      else resolve()
    }
    socket.on('connect', () => {
      socket.write(frame('CONNECT', { 'accept-version': '1.2', host: '/', login: settings.login, passcode: settings.passcode }))
    })
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8')
      if (buffer.startsWith('ERROR')) return done(new Error(buffer.split('\n').find((l) => l.startsWith('message:')) ?? 'broker error'))
      if (!sent && buffer.includes('CONNECTED')) {
        sent = true
        socket.write(
          frame(
            'SEND',
            { destination, 'content-type': 'application/json;charset=UTF-8', 'content-length': String(Buffer.byteLength(body)), receipt: 'pub-1' },
            body,
          ),
        )
      }
      if (buffer.includes('RECEIPT')) done()
    })
    socket.on('error', (e) => done(e))
  })
}
