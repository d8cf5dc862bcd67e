/*
 * Takes one mounted counter row through four fetches, switching between a scripted server that
 * fails and a demo server that answers. Each step points the client at a server first and then
 * raises `round`, since the change of `round` is what starts a fetch.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { DEMO_UNITS } from '../../../server/demo/units';
import { UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { ExtinguisherCountScreen } from './extinguisher_count_screen';

const servers = startTestServers();
/**
 * The cells' texts run together without separators, in the order of `CELLS`.
 */
const cells = () => screen.getByRole('group', { name: '灭火器统计' }).textContent;

beforeEach(() => {
  // Set before rendering, because the fetch reads the unit's id as it starts.
  UnitSession.unitInfo = new UnitList({ id: DEMO_UNITS[2]!.id, name: DEMO_UNITS[2]!.name });
});

test('a count never fetched is no number; once fetched, a failed fetch for the same unit keeps it', async () => {
  pointAt(servers.scripted.host, servers.scripted.port);
  servers.scripted.script({ status: 500, body: '' });
  const { rerender } = render(<ExtinguisherCountScreen round={0} />);
  await waitFor(() => expect(servers.scripted.seen).toHaveLength(1));
  expect(cells()).toBe('即将到期：--即将报废：--已报废：--已到期：--');

  pointAt(servers.server.host, servers.server.port);
  rerender(<ExtinguisherCountScreen round={1} />);
  // The zeros here are fetched counts, unlike the "--" of a count not yet known.
  await waitFor(() => expect(cells()).toBe('即将到期：1即将报废：0已报废：0已到期：1'));

  pointAt(servers.scripted.host, servers.scripted.port);
  rerender(<ExtinguisherCountScreen round={2} />);
  // `seen` accumulates: round 1 went to the other server, so this is the scripted one's second
  // request.
  await waitFor(() => expect(servers.scripted.seen).toHaveLength(2));
  expect(cells()).toBe('即将到期：1即将报废：0已报废：0已到期：1');

  // Another unit's counts are not shown for this one.
  UnitSession.unitInfo = new UnitList({ id: DEMO_UNITS[1]!.id, name: DEMO_UNITS[1]!.name });
  rerender(<ExtinguisherCountScreen round={3} />);
  await waitFor(() => expect(servers.scripted.seen).toHaveLength(3));
  // The old counts stay on screen until the failure is handled, so the text itself has to be
  // awaited.
  await waitFor(() => expect(cells()).toBe('即将到期：--即将报废：--已报废：--已到期：--'));
});
