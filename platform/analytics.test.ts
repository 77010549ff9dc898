import { describe, expect, it, vi } from 'vitest';
import { createAnalyticsClient, registerAnalyticsTransport, type AnalyticsCommand } from './analytics';

describe('the analytics client', () => {
  const give = (transport: string) => {
    const client = createAnalyticsClient(transport);
    client.setAccount('UA-1');
    client.pageView('Home View');
    client.event('Results View/Sharing List', 3);
    return client;
  };
  const commands: AnalyticsCommand[] = [
    { kind: 'account', account: 'UA-1' },
    { kind: 'pageview', page: 'Home View' },
    { kind: 'event', category: 'Results View/Sharing List', action: 3 },
  ];

  it('queues the commands in order and hands each to the transport the setting names', () => {
    const sent = vi.fn();
    registerAnalyticsTransport('test-sink', sent);
    expect(give('test-sink').queue).toEqual(commands);
    expect(sent.mock.calls.map(([c]) => c as unknown)).toEqual(commands);
  });

  it.each([
    ['no transport configured', ''],
    ['a transport name that nothing registered', 'nowhere'],
  ])('with %s nothing is sent, and the queue still holds the commands', (_name, transport) => {
    const other = vi.fn();
    registerAnalyticsTransport('other-sink', other);
    expect(give(transport).queue).toEqual(commands);
    expect(other).not.toHaveBeenCalled();
  });

  it('a failing transport changes nothing for the caller', () => {
    registerAnalyticsTransport('broken', () => {
      throw new Error('offline');
    });
    expect(give('broken').queue).toHaveLength(3);
  });
});
