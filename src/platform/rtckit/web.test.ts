import { describe, expect, it } from 'vitest';
import { isLoopbackCandidate } from './web';

describe('isLoopbackCandidate', () => {
  it.each([
    ['candidate:1 1 udp 2122260223 127.0.0.1 54321 typ host generation 0', true],
    ['candidate:2 1 tcp 1518280447 127.0.0.1 9 typ host tcptype active', true],
    ['candidate:3 1 udp 2122262783 ::1 50000 typ host', true],
    ['candidate:4 1 udp 2122260223 192.168.1.20 54321 typ host', false],
    ['candidate:5 1 udp 2122260223 0f3c9a1e-7d4b.local 54321 typ host', false],
    ['candidate:6 1 udp 1686052607 203.0.113.9 40000 typ srflx raddr 127.0.0.1 rport 54321', false],
    ['', false],
  ])('%s → %s', (candidate, loopback) => {
    expect(isLoopbackCandidate(candidate)).toBe(loopback);
  });
});
