import { emailKeyOf } from '../src/accounts/emailAddress';
import { readSettings } from '../src/plugins/settings';
import { openStore } from '../src/store/openStore';

const usage = 'Usage: npm run moderator -- add <e-mail> | remove <e-mail>';

/**
 * `npm run moderator -- add <e-mail>` makes the account with that address one of the board's
 * moderators, `remove` makes it an ordinary account again, in the store that DATABASE names.
 * Only an operator with the store at hand can do this: no request of the API can.
 */
async function main() {
  const [command, email, ...rest] = process.argv.slice(2);
  if ((command !== 'add' && command !== 'remove') || !email || rest.length > 0) {
    console.error(usage);
    process.exit(2);
  }
  const settings = readSettings(process.env);
  const store = await openStore(settings.database, { migrate: true });
  try {
    const found = await store.moderation.setModerator(emailKeyOf(email), command === 'add');
    if (!found) {
      console.error(`No account has the e-mail address ${email}; register it first.`);
      process.exitCode = 1;
      return;
    }
    console.log(
      command === 'add'
        ? `${email} is a moderator now: signed in, it sees the Moderation screen.`
        : `${email} is no longer a moderator.`,
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(
    `Cannot change the moderators: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
