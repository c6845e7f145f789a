#!/usr/bin/env node
// Sends one push message through the devserver's push stand-in to every open web app.
// Usage: node scripts/send-push.mjs --title T --body B --data type=1 --data value=12
//          [--message-id ID] [--data-only] [--port 8787]
const USAGE = `usage: node scripts/send-push.mjs [--title T] [--body B] [--data KEY=VALUE ...]
                                [--message-id ID] [--data-only] [--port N]

  --title T        the notification's title
  --body B         the notification's text
  --data K=V       one entry of the message's data map (repeat); type=1 value=<pack id> opens a pack
  --message-id ID  the message id (default: one is made up)
  --data-only      send no notification part (the app then shows nothing)
  --port N         the devserver's port on 127.0.0.1 (default: $POMEREL_DEVSERVER_PORT, else 8787)
`;

/**
 * Throws on bad input and leaves printing and exiting to main, so it can be called without ending
 * the process.
 */
export function parseArgs(argv) {
  const opts = { data: {}, port: process.env.POMEREL_DEVSERVER_PORT || '8787' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index forward, so the value is not read as an option in the next round.
    // It takes whatever follows, even text that starts with "--".
    const value = () => {
      if (i + 1 >= argv.length) throw new Error(`${arg} needs a value`);
      return argv[++i];
    };
    switch (arg) {
      case '--title': opts.title = value(); break;
      case '--body': opts.body = value(); break;
      case '--message-id': opts.messageId = value(); break;
      case '--port': opts.port = value(); break;
      case '--data-only': opts.dataOnly = true; break;
      case '--data': {
        const entry = value();
        const at = entry.indexOf('=');
        // Refuses both a missing "=" (-1) and an empty key (0). Only the first "=" splits:
        // "link=a=b" gives the key "link" and the value "a=b", and "link=" gives an empty value. A
        // repeated key keeps its last value.
        if (at <= 0) throw new Error(`--data wants KEY=VALUE, got "${entry}"`);
        opts.data[entry.slice(0, at)] = entry.slice(at + 1);
        break;
      }
      case '--help': case '-h': opts.help = true; break;
      default: throw new Error(`unknown option ${arg}`);
    }
  }
  // Checked after the loop so that a port from the environment is covered as well. The digits test
  // comes first because Number would also accept text such as "1e3".
  if (!/^[0-9]{1,5}$/.test(opts.port) || Number(opts.port) < 1 || Number(opts.port) > 65535) throw new Error(`not a port number: ${opts.port}`);
  return opts;
}

async function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${err.message}\n\n${USAGE}`);
    // Exit code 2 means wrong arguments; a message that could not be delivered to the devserver
    // ends with 1.
    process.exit(2);
  }
  if (opts.help) {
    process.stdout.write(USAGE);
    return;
  }
  // The port only goes into the address and `help` is dropped; everything else is the request
  // body. Options that were not given are absent from the JSON.
  const { port, help: _help, ...message } = opts;
  const address = `http://127.0.0.1:${port}/__admin/push`;
  let res;
  try {
    res = await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(message) });
  } catch (err) {
    // fetch rejects when no response comes, with the underlying reason often in `cause`; an HTTP
    // error status does not land here.
    process.stderr.write(`cannot reach the devserver at ${address} (${err.cause?.message || err.message}); start it with "npm start" or "npm run devserver"\n`);
    process.exit(1);
  }
  // A body that is not JSON becomes null, so the check below reports the HTTP status instead of a
  // parse error.
  const answer = await res.json().catch(() => null);
  if (!res.ok || !answer?.ok) {
    process.stderr.write(`the devserver refused the message: ${answer?.error ?? `HTTP ${res.status}`}\n`);
    process.exit(1);
  }
  const apps = answer.delivered === 1 ? '1 open app' : `${answer.delivered} open apps`;
  process.stdout.write(`sent message ${answer.messageId} to ${apps}\n`);
  if (answer.delivered === 0) process.stdout.write('no app is listening: open the web app first (it connects when the home screen registers for push)\n');
}

// Importing parseArgs from another module must not send a message.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await main();
