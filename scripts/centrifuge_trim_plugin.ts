import type { Plugin } from 'vite';

/** The real-time client's protobuf build: one file holding the client, protobuf.js and the protocol's messages. */
const CLIENT_FILE = /[\\/]node_modules[\\/]centrifuge[\\/]build[\\/]protobuf[\\/]index\.mjs$/;

/**
 * One cut: what it removes, and how many times it must match. A count that differs means the
 * library changed under us; the build stops then rather than ship a client cut in the wrong place.
 */
interface Cut {
  what: string;
  pattern: RegExp;
  replacement: string | ((found: string) => string);
  matches: number;
}

/** The client's calls, in their order in its class, that the app never makes. */
const CALLS_LEFT_OUT = [
  'send',
  'rpc',
  'publish',
  'mapPublish',
  'mapRemove',
  'history',
  'presence',
  'presenceStats',
];

/** The shared-poll timers a subscription clears whenever it ends, whatever its kind. */
const KEPT_SUBSCRIPTION_METHODS =
  /^ {4}_clearSharedPoll(?:SignatureRefresh|TrackRetry|ReplayRetry)\(\) \{\n[\s\S]*?\n {4}\}\n/gm;

const CUTS: readonly Cut[] = [
  {
    // The generated messages' conversions to and from plain objects, their checks and their type
    // addresses: the client only encodes and decodes (`encode`, `decode` and the delimited forms).
    what: 'the messages’ object conversions and checks',
    pattern:
      /^( +)\w+\.(?:verify|fromObject|toObject|getTypeUrl|prototype\.toJSON) = function \w*\([^)]*\) \{\n[\s\S]*?\n\1\};\n/gm,
    replacement: '',
    matches: 84,
  },
  {
    // long.js, which protobuf.js takes up when present: without it a 64-bit field decodes to a
    // number, the form the client turns every offset into anyway (its `toOffset`), and the app
    // reads no other 64-bit field.
    what: 'long.js',
    pattern: /var Long = requireUmd\(\);/g,
    replacement: 'var Long = null;',
    matches: 1,
  },
  {
    // The client's calls the app never makes (it follows channels, nothing more, through
    // `RealtimeClient`): send, RPC, publish, map writes, history and presence. Each throws instead.
    what: 'the client’s calls other than following channels',
    pattern:
      /^ {4}\/\*\* send asynchronous data to a server[\s\S]*?\n(?= {4}\/\*\* start command batching)/gm,
    replacement: (found) => {
      const names = [...found.matchAll(/^ {4}(\w+)\([^)]*\) \{$/gm)].map(([, name = '']) => name);
      if (names.join() !== CALLS_LEFT_OUT.join()) {
        throw new Error(
          `the real-time client changed: its calls read ${names.join()}, not ${CALLS_LEFT_OUT.join()}`,
        );
      }
      return names
        .map(
          (name) => `    ${name}() {\n        throw new Error('${name} is left out of this build');\n    }\n`,
        )
        .join('');
    },
    matches: 1,
  },
  {
    // The fallback transports (WebTransport, HTTP streaming, server-sent events, SockJS), made only
    // for a list of endpoints: the app gives the client one WebSocket address (`RealtimeClient`).
    what: 'the fallback transports',
    pattern:
      /\n( +)case 'webtransport':\n[\s\S]*?\n(?=\1default:\n {16}throw new Error\('unknown transport ')/g,
    replacement: '\n',
    matches: 1,
  },
  {
    // Map and shared-poll subscriptions, made only by their own `new…Subscription` calls or by a
    // subscription given the `map`, `mapPresenceType` or `sharedPoll` option: the app makes plain
    // subscriptions without options (`RealtimeClient.newSubscription`). Their makers throw, and the
    // subscription's methods that serve those kinds alone (each called behind `_map` or
    // `_sharedPoll`, or by those kinds' own classes) are left out, but for the timers every
    // subscription clears as it ends.
    what: 'the map and shared-poll subscriptions’ makers',
    pattern:
      /^ {4}newMapSubscription\(channel, options\) \{\n[\s\S]*?\n(?= {4}\/\*\* getSubscription returns Subscription)/gm,
    replacement: [
      'newMapSubscription',
      'newMapClientsSubscription',
      'newMapUsersSubscription',
      'newSharedPollSubscription',
    ]
      .map(
        (name) => `    ${name}() {\n        throw new Error('${name} is left out of this build');\n    }\n`,
      )
      .join(''),
    matches: 1,
  },
  {
    what: 'the map and shared-poll subscriptions’ own methods',
    pattern:
      /^ {4}_sendTrackRequest\(batches, untrackKeys\) \{\n[\s\S]*?\n(?=\}\n\/\*\* Stream subscription with publish\/history methods\. \*\/\nclass Subscription extends BaseSubscription)/gm,
    replacement: (found) => (found.match(KEPT_SUBSCRIPTION_METHODS) ?? []).join(''),
    matches: 1,
  },
  {
    // The JSON codec, the client's first codec: the protobuf client's constructor puts its own in
    // place (`_formatOverride`, from `_configure`) before anything encodes or decodes.
    what: 'the JSON codec',
    pattern: /new JsonCodec\(\)/g,
    replacement: 'null',
    matches: 2,
  },
  {
    // The fossil delta decoder, reached only by a subscription made with the `delta` option, which
    // the app never gives (`RealtimeClient.newSubscription`): a publication is decoded whole.
    what: 'the fossil delta decoder',
    pattern: /^function applyDelta\(source, delta\) \{\n[\s\S]*?\n\}\n/gm,
    replacement:
      "function applyDelta() {\n    throw new Error('delta compression is left out of this build');\n}\n",
    matches: 1,
  },
  {
    // The event emitter's promise helper (`EventEmitter.once(emitter, name)`), which the client
    // never calls: it listens with `on` and `once` of its own emitters.
    what: 'the event emitter’s promise helper',
    pattern:
      /^\tevents\.exports\.once = once;\n|\n\tfunction once\(emitter, name\) \{\n[\s\S]*?\n(?=\treturn events\.exports;\n)/gm,
    replacement: '',
    matches: 2,
  },
  {
    // The event emitter's inspection of its listeners (`listeners`, `rawListeners`,
    // `listenerCount`, `eventNames`), which neither the client nor the app asks (the app only adds
    // and removes listeners, through `RealtimeClient`).
    what: 'the event emitter’s inspection of its listeners',
    pattern:
      /^\tfunction _listeners\(target, type, unwrap\) \{\n[\s\S]*?\n(?=\tfunction arrayClone\(arr, n\) \{\n)|^\tfunction unwrapListeners\(arr\) \{\n[\s\S]*?\n\t\}\n/gm,
    replacement: '',
    matches: 2,
  },
  {
    // protobuf.js's services (RPC over protobuf): the protocol defines none.
    what: 'the RPC services',
    pattern: /protobuf\.rpc {10}= requireRpc\(\);/g,
    replacement: '',
    matches: 1,
  },
  {
    // The codec's server side and its stream framing: replies encoded, commands decoded, the
    // emulation request and a reply read out of a byte stream serve a server or the fallback
    // transports; the client over a WebSocket encodes commands and decodes replies.
    what: 'the codec’s server side and stream framing',
    pattern:
      /^ {4}(?:encodeEmulationRequest\(req\)|encodeReplies\(replies\)|decodeCommands\(data\)|decodeReply\(data\)) \{\n[\s\S]*?\n {4}\}\n/gm,
    replacement: '',
    matches: 4,
  },
  {
    // protobuf.js's float and double coding, for fields of those types, which the protocol has
    // none of, and its base64 reading of a bytes field given as text, which the client never
    // gives (its bytes are bytes; the app gives no connection or subscription data).
    what: 'the float, double and base64 coding',
    pattern: /util\.(?:float = requireFloat|base64 = requireBase64)\(\);/g,
    replacement: '',
    matches: 2,
  },
  {
    // protobuf.js's helpers for reflection, conversion and checking, which the generated coders
    // and the reader and writer never call (each is named only where it is defined)
    what: 'protobuf.js’s helpers of reflection, conversion and checking',
    pattern:
      /^\t\tutil\.(?:isset =\n[\s\S]*?util\.isSet|lcFirst|oneOfGetter|oneOfSetter|makeProp|isInteger|isObject|longToHash|longFromHash|toJSONOptions) = [^\n]*\{\n[\s\S]*?\n\t\t\};\n|^\t\tutil\.(?:isUnsafeProperty|key2Re|key32Re|key64Re|nestingLimit|newError|ProtocolError) = [^\n]*\n/gm,
    replacement: '',
    matches: 17,
  },
  {
    // used by the services alone
    what: 'the services’ promise helper and event emitter',
    pattern: /util\.(?:asPromise = requireAspromise|EventEmitter = requireEventemitter)\(\);/g,
    replacement: '',
    matches: 2,
  },
];

/** A message's encoder or decoder in the generated protocol code, and its delimited forms. */
const MESSAGE_CODER =
  /^( {16})(\w+)\.(encode|decode|encodeDelimited|decodeDelimited) = function \w+\([^)]*\) \{\n[\s\S]*?\n\1\};\n/gm;
/** The protocol's messages, each with its four coders. */
const MESSAGES = 42;

/** The messages whose `coder` the `root` message's reaches, itself included. */
function reachedFrom(
  root: string,
  coder: 'encode' | 'decode',
  bodies: ReadonlyMap<string, string>,
): Set<string> {
  const reached = new Set<string>();
  const waiting = [root];
  const nested = new RegExp(`\\.protocol\\.(\\w+)\\.${coder}\\(`, 'g');
  for (let name = waiting.pop(); name !== undefined; name = waiting.pop()) {
    if (reached.has(name)) continue;
    reached.add(name);
    for (const [, inner] of (bodies.get(`${name}.${coder}`) ?? '').matchAll(nested))
      waiting.push(inner ?? '');
  }
  return reached;
}

/** A field's default on a message's prototype, which a decoded message reads through. */
const FIELD_DEFAULT = /^ {16}(\w+)\.prototype\.\w+ = [^\n]*;\n/gm;

/**
 * The client encodes commands (`Command.encodeDelimited`) and decodes replies
 * (`Reply.decodeDelimited`), nothing else: a message's encoder stays only when a command's encoder
 * reaches it, its decoder only when a reply's decoder does, and the delimited forms of those two.
 * The fields' defaults stay on the messages that are decoded: the client encodes plain objects,
 * never a message made by its class, so the others' defaults are never read.
 */
function withoutUnusedCoders(code: string, fail: (message: string) => never): string {
  const bodies = new Map<string, string>();
  for (const [body, , name, coder] of code.matchAll(MESSAGE_CODER)) bodies.set(`${name}.${coder}`, body);
  if (bodies.size !== MESSAGES * 4 || !bodies.has('Command.encode') || !bodies.has('Reply.decode')) {
    fail(`the real-time client changed: ${bodies.size} message coders found, not ${MESSAGES * 4}`);
  }
  const encoded = reachedFrom('Command', 'encode', bodies);
  const decoded = reachedFrom('Reply', 'decode', bodies);
  const kept = (name: string, coder: string) =>
    coder === 'encode'
      ? encoded.has(name)
      : coder === 'decode'
        ? decoded.has(name)
        : coder === 'encodeDelimited'
          ? name === 'Command'
          : name === 'Reply';
  return code
    .replace(MESSAGE_CODER, (body: string, _indent: string, name: string, coder: string) =>
      kept(name, coder) ? body : '',
    )
    .replace(FIELD_DEFAULT, (line: string, name: string) => (decoded.has(name) ? line : ''));
}

/**
 * Leaves out of the real-time client's protobuf build what the app never runs. The client, its
 * protocol and its wire format stay as published; only code that nothing reaches is cut.
 */
export function centrifugeTrim(): Plugin {
  return {
    name: 'noravin-centrifuge-trim',
    transform(code, id) {
      if (!CLIENT_FILE.test(id)) return undefined;
      let trimmed = code;
      for (const cut of CUTS) {
        const found = trimmed.match(cut.pattern)?.length ?? 0;
        if (found !== cut.matches) {
          this.error(
            `the real-time client changed: ${cut.what} matched ${found} times, not ${cut.matches}; check what the cut removes`,
          );
        }
        trimmed =
          typeof cut.replacement === 'string'
            ? trimmed.replace(cut.pattern, cut.replacement)
            : trimmed.replace(cut.pattern, cut.replacement);
      }
      trimmed = withoutUnusedCoders(trimmed, (message) => this.error(message));
      return { code: trimmed, map: null };
    },
  };
}
