/**
 * The push socket's door: "/consumer/websocket/<accountId>" is forwarded to
 * the broker's Web-STOMP endpoint. Before anything reaches the broker the
 * CONNECT frame must carry the access token of that very account, and an
 * account may subscribe to its own topic only.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { brokerSettings } from './broker'

/**
 * One entry per client frame, pushed before the frame is checked, so a refused frame is on record
 * too. A blank message holds no frame and is logged as HEARTBEAT with empty headers.
 */
export interface SocketLogEntry {
  accountId: string
  command: string
  headers: Record<string, string>
  at: number
}

interface ProxyOptions {
  tokens: Map<string, number>
  log: SocketLogEntry[]
}

const PATH = /^\/consumer\/websocket\/([^/?#]+)$/

/**
 * Reads only the command and headers of the frames in one message; bodies are dropped.
 * "SUBSCRIBE\nid:0\ndestination:/exchange/account/7\n\n\0" gives SUBSCRIBE with id "0" and that
 * destination.
 */
function parseFrames(text: string): { command: string; headers: Record<string, string> }[] {
  const out: { command: string; headers: Record<string, string> }[] = []
  for (const raw of text.split('\0')) {
    const chunk = raw.replace(/^[\r\n]+/, '')
    if (!chunk) continue
    const head = chunk.split(/\r?\n\r?\n/)[0]
    const [command, ...lines] = head.split(/\r?\n/)
    const headers: Record<string, string> = {}
    for (const line of lines) {
      const at = line.indexOf(':')
      // Splits at the first colon, so a value may hold colons itself. Of a repeated header the
      // first one counts, as STOMP has it.
      if (at > 0 && !(line.slice(0, at) in headers)) headers[line.slice(0, at)] = line.slice(at + 1)
    }
    out.push({ command, headers })
  }
  return out
}

function errorFrame(message: string): string {
  return `ERROR\nmessage:${message}\ncontent-type:text/plain\n\n${message}\0`
}

export function createSocketProxy({ tokens, log }: ProxyOptions) {
  const wss = new WebSocketServer({
    noServer: true,
    // The newest STOMP version offered wins, whatever order the client lists. False accepts the
    // socket without a subprotocol.
    handleProtocols: (protocols) => {
      for (const p of ['v12.stomp', 'v11.stomp', 'v10.stomp']) if (protocols.has(p)) return p
      return false
    },
  })
  const open = new Set<WebSocket>()

  // False leaves the socket untouched for the caller to answer; true means the upgrade is taken
  // over here.
  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const match = PATH.exec((req.url ?? '').split('?')[0])
    if (!match) return false
    const accountId = decodeURIComponent(match[1])
    wss.handleUpgrade(req, socket, head, (client) => {
      const { webStompUrl } = brokerSettings()
      if (!webStompUrl) {
        client.send(errorFrame('no broker'))
        client.close()
        return
      }
      open.add(client)
      const upstream = new WebSocket(webStompUrl, client.protocol ? [client.protocol] : undefined)
      const pending: RawData[] = []
      let admitted = false
      // Runs on close or error of either side, so it may run more than once per connection; the
      // state tests make the repeats do nothing.
      const closeBoth = () => {
        open.delete(client)
        if (client.readyState === WebSocket.OPEN || client.readyState === WebSocket.CONNECTING) client.close()
        if (upstream.readyState === WebSocket.OPEN || upstream.readyState === WebSocket.CONNECTING) upstream.terminate()
      }
      const refuse = (message: string) => {
        if (client.readyState === WebSocket.OPEN) client.send(errorFrame(message))
        closeBoth()
      }

      client.on('message', (data) => {
        const text = data.toString()
        if (text.trim() === '') log.push({ accountId, command: 'HEARTBEAT', headers: {}, at: Date.now() })
        // The frames are all checked before the message is forwarded: a refusal at the second
        // frame holds back the first as well.
        for (const f of parseFrames(text)) {
          log.push({ accountId, command: f.command, headers: f.headers, at: Date.now() })
          if (f.command === 'CONNECT' || f.command === 'STOMP') {
            const owner = tokens.get(f.headers['x-access-token'] ?? '')
            // Tokens map to numbers and the path gives text, hence String(): owner 7 matches
            // "/consumer/websocket/7" but not "/consumer/websocket/07".
            if (owner === undefined || String(owner) !== accountId) return refuse('access denied')
            admitted = true
          } else if (!admitted) {
            return refuse('not connected')
          } else if (f.command === 'SUBSCRIBE' && f.headers.destination !== `/exchange/account/${accountId}`) {
            return refuse('destination not allowed')
          }
        }
        // Forwards the text as received, bodies included. Until the broker's socket opens,
        // messages wait in pending and then go out in order.
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text)
        else pending.push(data)
      })
      upstream.on('open', () => {
        for (const d of pending.splice(0)) upstream.send(d.toString())
      })
      upstream.on('message', (data) => {
        if (client.readyState === WebSocket.OPEN) client.send(data.toString())
      })
      upstream.on('close', closeBoth)
      upstream.on('error', closeBoth)
      client.on('close', closeBoth)
      client.on('error', closeBoth)
    })
    return true
  }

  return {
    handleUpgrade,
    openCount: () => open.size,
    close() {
      // Ending a client fires its close event, which runs closeBoth and so drops its broker socket
      // too.
      for (const c of open) c.terminate()
      open.clear()
      wss.close()
    },
  }
}
