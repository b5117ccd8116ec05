#!/usr/bin/env node
// Stands for the system's opener in tests: appends the arguments it was started with, as one
// JSON line, to the file that RECORDING_OPENER_FILE names (and does nothing without it).
import { appendFileSync } from 'node:fs';

const record = process.env.RECORDING_OPENER_FILE;
if (record) appendFileSync(record, `${JSON.stringify(process.argv.slice(2))}\n`);
