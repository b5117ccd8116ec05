import winston from 'winston';

/** The process-wide logger. Outputs and level are configured at start-up. */
export const logger = winston.createLogger({
  level: process.env.LOG_LEVEL ?? 'info',
  format: winston.format.combine(winston.format.timestamp(), winston.format.simple()),
  transports: [new winston.transports.Console({ silent: process.env.VITEST !== undefined })],
});
