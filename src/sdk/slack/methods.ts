/** The Web API methods, grouped by the parameters each must be given. */
const GROUPS: readonly [required: string, methods: string][] = [
  [
    'token',
    'apps.permissions.info apps.permissions.resources.list apps.permissions.scopes.list apps.permissions.users.list auth.revoke auth.test bots.info channels.list conversations.list conversations.open dnd.endDnd dnd.endSnooze dnd.info dnd.teamInfo emoji.list files.list files.upload groups.list im.list mpim.list reactions.get reactions.list reminders.list rtm.connect rtm.start stars.add stars.list stars.remove team.accessLogs team.billableInfo team.info team.integrationLogs team.profile.get usergroups.list users.conversations users.deletePhoto users.identity users.list users.setActive users.profile.get users.profile.set',
  ],
  [
    'token channel',
    'channels.archive channels.history channels.info channels.leave channels.unarchive conversations.archive conversations.close conversations.history conversations.info conversations.join conversations.leave conversations.members conversations.unarchive groups.archive groups.createChild groups.history groups.info groups.leave groups.open groups.unarchive im.close im.history mpim.close mpim.history pins.add pins.list pins.remove',
  ],
  [
    'token name',
    'channels.create channels.join conversations.create groups.create reactions.add reactions.remove usergroups.create',
  ],
  [
    'token channel ts',
    'channels.mark chat.delete conversations.replies groups.mark im.mark mpim.mark',
  ],
  [
    'token channel user',
    'channels.invite channels.kick conversations.kick groups.invite groups.kick',
  ],
  ['token channel thread_ts', 'channels.replies groups.replies im.replies mpim.replies'],
  ['token file', 'files.delete files.info files.revokePublicURL files.sharedPublicURL'],
  [
    'token usergroup',
    'usergroups.disable usergroups.enable usergroups.update usergroups.users.list',
  ],
  ['token channel name', 'channels.rename conversations.rename groups.rename'],
  ['token channel purpose', 'channels.setPurpose conversations.setPurpose groups.setPurpose'],
  ['token channel topic', 'channels.setTopic conversations.setTopic groups.setTopic'],
  ['token query', 'search.all search.files search.messages'],
  ['token reminder', 'reminders.complete reminders.delete reminders.info'],
  ['token user', 'im.open users.getPresence users.info'],
  ['client_id client_secret code', 'oauth.access oauth.token'],
  ['token channel text', 'chat.meMessage chat.postMessage'],
  ['token users', 'migration.exchange mpim.open'],
  ['', 'api.test'],
  ['token channel message_ts', 'chat.getPermalink'],
  ['token channel text ts', 'chat.update'],
  ['token channel text user', 'chat.postEphemeral'],
  ['token channel ts unfurls', 'chat.unfurl'],
  ['token channel users', 'conversations.invite'],
  ['token client_id client_secret', 'apps.uninstall'],
  ['token comment file', 'files.comments.add'],
  ['token comment file id', 'files.comments.edit'],
  ['token dialog trigger_id', 'dialog.open'],
  ['token email', 'users.lookupByEmail'],
  ['token file id', 'files.comments.delete'],
  ['token image', 'users.setPhoto'],
  ['token num_minutes', 'dnd.setSnooze'],
  ['token presence', 'users.setPresence'],
  ['token scopes trigger_id', 'apps.permissions.request'],
  ['token scopes trigger_id user', 'apps.permissions.users.request'],
  ['token text time', 'reminders.add'],
  ['token usergroup users', 'usergroups.users.update'],
];

const words = (text: string) => text.split(' ').filter(Boolean);

/** Method name to the parameters it requires, in table order. */
export const METHODS: ReadonlyMap<string, readonly string[]> = new Map(
  GROUPS.flatMap(([required, methods]) =>
    words(methods).map((method) => [method, words(required)] as const),
  ),
);
