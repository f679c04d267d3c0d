#!/usr/bin/env node
// Development: the job board service plus the Expo development server, with the app's
// settings pointed at that service. For a phone on the same network, start with
// HOST=0.0.0.0 so the service is reachable, and the app is told the machine's network address.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const host = process.env.HOST?.trim() || '127.0.0.1';
const port = process.env.PORT?.trim() || '8080';

function networkAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

const reachableHost = host === '0.0.0.0' ? networkAddress() : host;
const serviceUrl = `http://${reachableHost}:${port}`;
const appEnv = {
  TRELVANE_SERVICE_BASE_URL: serviceUrl,
  TRELVANE_GEOCODING_BASE_URL: serviceUrl,
  TRELVANE_GEOCODING_API_KEY: 'offline',
  TRELVANE_CITY_SEARCH_BASE_URL: serviceUrl,
  TRELVANE_CITY_SEARCH_API_KEY: 'offline',
};
// Settings given explicitly win over the local stand-ins.
for (const name of Object.keys(appEnv)) {
  if (process.env[name]?.trim()) appEnv[name] = process.env[name].trim();
}

const children = [
  spawn('npm', ['run', 'server'], {
    stdio: 'inherit',
    env: { ...process.env, HOST: host, PORT: port },
  }),
  spawn('npx', ['expo', 'start'], {
    cwd: new URL('../mobile/', import.meta.url),
    stdio: 'inherit',
    env: { ...process.env, ...appEnv },
  }),
];

console.log(`Service: ${serviceUrl} — the app is pointed at it.`);

function stopAll(signal) {
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));
for (const child of children) {
  child.on('exit', (code) => {
    stopAll('SIGTERM');
    process.exitCode = code ?? 1;
  });
}
