/*
 * Defines the database schema as an ordered list of named steps. The runner goes through it from
 * the top, skips names the database already records, and commits each `up` together with its
 * record, so a step can rely on all the steps above it: the second one reads the `identity` and
 * `onePassword` tables that the first creates. The list also serves as the set of known names, so
 * dropping an entry would make databases that recorded it be refused as incompatible.
 */
import { protectSecretsStoredInClear } from './protectSecrets.js';
import type { Migration } from './runner.js';

/**
 * Every schema change this version knows, oldest first. Append new sets at the end and never
 * rename or edit one that has shipped: a database records the names it has seen.
 */
export const migrations: readonly Migration[] = [
  {
    name: '0001-initial-tables',
    // Tables with `CHECK (id = 1)` can hold one row at most. The index on `profileData` is unique
    // only where the e-mail is non-empty: for '' and for NULL the condition is not true, so many
    // profiles may lack an address, while a lookup by address finds at most one row. Text keys say
    // NOT NULL explicitly because SQLite otherwise accepts NULL in a non-integer primary key.
    // "order" is quoted since it is an SQL keyword. `lastInvitationColleagueDate` has no declared
    // type, so SQLite stores its values without converting them, where a TEXT column would turn a
    // number into text.
    up(db) {
      db.exec(`
        CREATE TABLE app (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          version TEXT,
          autoLaunchEnabled INTEGER,
          hideMainMenu INTEGER,
          minimizeToTray INTEGER,
          downloadFolder TEXT,
          promptDownload INTEGER
        );
        CREATE TABLE application (
          applicationId TEXT PRIMARY KEY NOT NULL,
          manifestURL TEXT,
          installContext TEXT,
          activeTabId TEXT,
          iconURL TEXT,
          serviceId TEXT,
          notificationsEnabled INTEGER,
          identityId TEXT,
          subdomain TEXT,
          customURL TEXT
        );
        CREATE TABLE nav (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          previousTabApplicationId TEXT,
          tabApplicationId TEXT
        );
        CREATE TABLE profileData (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          email TEXT,
          displayName TEXT,
          firstName TEXT,
          lastName TEXT,
          imageURL TEXT
        );
        CREATE UNIQUE INDEX profileData_email ON profileData (email) WHERE email <> '';
        CREATE TABLE identity (
          identityId TEXT PRIMARY KEY NOT NULL,
          userId TEXT,
          provider TEXT,
          accessToken TEXT,
          refreshToken TEXT,
          profileDataId INTEGER REFERENCES profileData (id),
          createdAt TEXT NOT NULL,
          updatedAt TEXT NOT NULL
        );
        CREATE TABLE user (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          data TEXT
        );
        CREATE TABLE userWeeklyUsage (
          "order" INTEGER PRIMARY KEY NOT NULL,
          timestamp INTEGER
        );
        CREATE TABLE dock (
          "order" INTEGER PRIMARY KEY NOT NULL,
          applicationId TEXT
        );
        CREATE TABLE favorite (
          favoriteId TEXT PRIMARY KEY NOT NULL,
          applicationId TEXT,
          title TEXT,
          url TEXT,
          favicons TEXT
        );
        CREATE TABLE onboarding (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          done INTEGER,
          appStoreTooltipDisabled INTEGER,
          sleepNotification INTEGER,
          lastInvitationColleagueDate
        );
        CREATE TABLE tab (
          tabId TEXT PRIMARY KEY NOT NULL,
          applicationId TEXT,
          isApplicationHome INTEGER,
          title TEXT,
          url TEXT,
          favicons TEXT,
          lastActivityAt INTEGER
        );
        CREATE TABLE subwindow (
          tabId TEXT PRIMARY KEY NOT NULL
        );
        CREATE TABLE servicesData (
          manifestURL TEXT NOT NULL,
          key TEXT NOT NULL,
          value TEXT,
          PRIMARY KEY (manifestURL, key)
        );
        CREATE TABLE onePassword (
          id TEXT PRIMARY KEY NOT NULL,
          domain TEXT,
          email TEXT,
          secretKey TEXT,
          createdAt TEXT NOT NULL,
          updatedAt TEXT NOT NULL
        );
        CREATE TABLE passwordManagerLinks (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          applicationId TEXT NOT NULL UNIQUE,
          providerId TEXT,
          passwordManagerId TEXT,
          passwordManagerItemId TEXT,
          login TEXT,
          avatar TEXT,
          createdAt TEXT NOT NULL,
          updatedAt TEXT NOT NULL
        );
        CREATE TABLE applicationSettings (
          manifestURL TEXT PRIMARY KEY NOT NULL,
          doNotInstall INTEGER,
          alwaysLoaded INTEGER,
          instanceLogoInDock INTEGER
        );
        CREATE TABLE tabsSubdockOrder (
          applicationId TEXT PRIMARY KEY NOT NULL,
          stringifiedOrder TEXT
        );
        CREATE TABLE favoritesSubdockOrder (
          applicationId TEXT PRIMARY KEY NOT NULL,
          stringifiedOrder TEXT
        );
      `);
    },
  },
  {
    name: '0002-protect-secrets-stored-in-clear',
    up: protectSecretsStoredInClear,
  },
  {
    name: '0003-activity',
    // The index on `pluginId` and `createdAt` together lets SQLite read one plugin's entries
    // already sorted by time; it cannot do that across all plugins, which is why `createdAt` has
    // an index of its own. An insert that omits `type` or `extraData` stores '' and not NULL. The
    // times are integers here, unlike the text ones in the first step.
    up(db) {
      db.exec(`
        CREATE TABLE activity (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          pluginId TEXT NOT NULL,
          resourceId TEXT NOT NULL,
          manifestURL TEXT,
          type TEXT NOT NULL DEFAULT '',
          extraData TEXT NOT NULL DEFAULT '',
          createdAt INTEGER NOT NULL,
          updatedAt INTEGER NOT NULL
        );
        CREATE INDEX activity_pluginId ON activity (pluginId);
        CREATE INDEX activity_resourceId ON activity (resourceId);
        CREATE INDEX activity_type ON activity (type);
        -- The common reads: a plugin's newest entries, every plugin's newest, and the purge.
        CREATE INDEX activity_pluginId_createdAt ON activity (pluginId, createdAt);
        CREATE INDEX activity_createdAt ON activity (createdAt);
      `);
    },
  },
  {
    name: '0004-app-allow-untrusted-certificates',
    // SQLite fills the new column with NULL in a row that already exists, which stays distinct
    // from a stored 0.
    up(db) {
      db.exec('ALTER TABLE app ADD COLUMN allowUntrustedCertificates INTEGER');
    },
  },
  {
    // The choice is the application's own: the program-wide column above is no longer read.
    name: '0005-application-settings-allow-untrusted-certificates',
    // The setting is now held per `manifestURL`. Rows already present get NULL, as nothing is
    // copied from the column in `app`.
    up(db) {
      db.exec('ALTER TABLE applicationSettings ADD COLUMN allowUntrustedCertificates INTEGER');
    },
  },
];
