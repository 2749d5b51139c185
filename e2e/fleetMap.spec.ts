/*
 * Drives the fleet map at desktop and phone size, from the country view down to single taxis, and
 * checks markers, search, panels, bottom sheet and live channels. Most tests start with openMap
 * and then zoom in with flyToVehicles, which taps clusters until taxis appear. The helpers keep
 * pace with the map through the reply to its viewport request, and they begin to wait before the
 * action that triggers it, since a quick reply would otherwise be missed. Taxi markers carry their
 * plate as label, which ties the map to search results, panels and channel names.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';

// The live fleet map against the local backend with its demo fleet: clusters and
// vehicles of the viewport, the search, the panels, and the live plate channels.
const manager = { phone: '5320000002', code: '123456' };
const shotsDir = path.join('test-results', 'fleet-map');
const searchName = 'Plaka, isim veya telefon ara...';

/** Through the sign-in screens: the national number, then the code, checked once complete. */
async function signIn(page: Page) {
  // The keys go to the focused element, so each field is clicked before typing. Nothing is pressed
  // after the code, which is checked as soon as it is complete.
  await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
  await page.keyboard.type(manager.phone);
  await page.getByRole('button', { name: 'İlerle' }).click();
  await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
  await page.keyboard.type(manager.code);
}

function topPage(page: Page): Locator {
  // Several pages may lie in the stack at once. Searching only the top one keeps matches from a
  // page underneath out of the counts.
  return page.locator('.vk-page-stack__page[data-top]');
}

/**
 * Clusters and taxis share the marker class, so they are told apart by what the marker contains.
 */
const clusters = (page: Page) => topPage(page).locator('.vk-map-marker:has(.vk-cluster-badge)');
const vehicles = (page: Page) => topPage(page).locator('.vk-map-marker:has(.vk-taxi-marker)');

function isViewportReply(response: Response): boolean {
  // The method is checked as well, because a cross-origin call can be preceded by an OPTIONS
  // request to the same address.
  return response.url().includes('/rpc/get_clustered_vehicles') && response.request().method() === 'POST';
}

/** Signs in and waits for the map's first viewport reply. */
async function openMap(page: Page): Promise<unknown[]> {
  await page.goto('/');
  // The wait begins before the sign-in and is awaited after the address check, as the reply may
  // arrive while that check is still running.
  const first = page.waitForResponse(isViewportReply);
  await signIn(page);
  await expect(page).toHaveURL('/taximeter/map');
  return (await (await first).json()) as unknown[];
}

/**
 * Taps the largest cluster until single vehicles show (or, deeper, until no cluster is
 * left in view); each tap flies in one zoom level and fetches.
 */
async function flyToVehicles(page: Page, { deep = false } = {}): Promise<void> {
  // Without deep, one taxi in view ends the flight even if clusters remain; with deep, it goes on
  // until the last cluster is gone.
  const more = async () => (deep ? (await clusters(page).count()) > 0 : (await vehicles(page).count()) === 0);
  // The limit keeps a cluster that never splits from looping for ever; the check after the loop
  // then fails instead. A round without clusters uses up a turn too.
  for (let i = 0; i < 14 && (await more()); i++) {
    const labels = await clusters(page).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
    // The last reply may have been drawn in the meantime, without clusters.
    if (labels.length === 0) continue;
    // The label begins with the number of vehicles, and parseInt stops at the first other
    // character: "12 araç", "128 araç" and "40 araç" give 12, 128 and 40, so the marker at index 1
    // is tapped. On a tie the first one wins.
    const counts = labels.map((label) => Number.parseInt(label, 10));
    const biggest = counts.indexOf(Math.max(...counts));
    const reply = page.waitForResponse(isViewportReply);
    // The event is sent straight to the element, without a pointer position. A marker that is
    // still moving or partly covered can therefore be tapped as well.
    await clusters(page).nth(biggest).dispatchEvent('click');
    await reply;
  }
  await expect(vehicles(page).first()).toBeVisible();
}

async function firstPlate(page: Page): Promise<string> {
  return (await vehicles(page).first().getAttribute('aria-label'))!;
}

/** The least distance in pixels between the centres of two markers in view. */
async function closestMarkers(page: Page): Promise<number> {
  const centres = await topPage(page)
    .locator('.vk-map-marker')
    .evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }),
    );
  // Infinity stays in place when there are fewer than two markers, so a view with one marker
  // passes the distance checks.
  let closest = Infinity;
  // slice(i + 1) takes each pair once: four markers give 3 + 2 + 1 = 6 distances. Centres at (0,
  // 0) and (30, 40) are 50 pixels apart.
  centres.forEach((a, i) => centres.slice(i + 1).forEach((b) => (closest = Math.min(closest, Math.hypot(a.x - b.x, a.y - b.y)))));
  return closest;
}

/** The top edge of a sheet once it rests: two readings in a row agree. */
async function restingTop(sheet: Locator): Promise<number> {
  // NaN equals nothing, not even itself, so the first reading can never count as rest. Readings of
  // 700, 640, 600 and 600 end the wait at the fourth and return 600.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await sheet.boundingBox())!.y;
      const rests = top === last;
      last = top;
      return rests;
    })
    .toBe(true);
  return last;
}

/**
 * From the country view (zoom 6) in by the largest cluster, five taps to zoom 11, and a
 * look at each step that no two markers lie over each other (a badge is 52 pixels across;
 * positions are rounded to whole pixels).
 */
async function flyToZoom11(page: Page, shot: (name: string) => Promise<unknown>): Promise<void> {
  // The limit is 50 and not the badge's 52, which leaves two pixels for the rounding of the two
  // positions.
  expect(await closestMarkers(page)).toBeGreaterThanOrEqual(50);
  await shot('country');
  for (let zoom = 7; zoom <= 11; zoom++) {
    const labels = await clusters(page).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
    const counts = labels.map((label) => Number.parseInt(label, 10));
    // The wait is set up before the tap, and the same reply then serves two checks: its request
    // tells the zoom level, and its rows tell how many markers to expect.
    const reply = page.waitForResponse(isViewportReply);
    await clusters(page).nth(counts.indexOf(Math.max(...counts))).dispatchEvent('click');
    const response = await reply;
    // Each tap must go in by exactly one level, or the loop and the map would drift apart.
    expect(response.request().postDataJSON().zoom_level).toBe(zoom);
    // Measured once the reply's markers are drawn.
    await expect(topPage(page).locator('.vk-map-marker')).toHaveCount(((await response.json()) as unknown[]).length);
    expect(await closestMarkers(page)).toBeGreaterThanOrEqual(50);
  }
  await shot('zoom11');
}

test.describe('the fleet map', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('draws the clusters and vehicles of the viewport and fetches again after a move', async ({ page }) => {
    // Collects the request bodies, so that the bounds asked for before the drag can be compared
    // with those after it.
    const bodies: Array<Record<string, number>> = [];
    page.on('request', (request) => {
      if (request.url().includes('/rpc/get_clustered_vehicles')) bodies.push(request.postDataJSON());
    });
    const reply = await openMap(page);
    expect(reply.length).toBeGreaterThan(0);
    // Each row of the reply, cluster or taxi, becomes one marker.
    await expect(topPage(page).locator('.vk-map-marker')).toHaveCount(reply.length);
    await expect(clusters(page).first()).toBeVisible();
    await expect(topPage(page).getByLabel(/^\d+ araç$/).first()).toBeVisible();

    await flyToVehicles(page);
    const plate = await firstPlate(page);
    // Two digits, one to three letters and two to four digits. This also shows that the label is a
    // bare plate, which other tests type into the search or use as a channel name.
    expect(plate).toMatch(/^\d{2}[A-Z]{1,3}\d{2,4}$/);
    await page.screenshot({ path: path.join(shotsDir, 'desktop-vehicles.png') });

    // A drag of the map: one fetch once it has settled, for the new bounds.
    const before = bodies.at(-1)!;
    const map = topPage(page).locator('.vk-map-view__map');
    const box = (await map.boundingBox())!;
    const moved = page.waitForResponse(isViewportReply);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The map follows the pointer: 200 pixels to the left uncovers land in the east and 50 pixels
    // up uncovers the south. So the western bound grows and the northern one falls, while the zoom
    // stays. The steps make it a drag with several moves, not one jump.
    await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2 - 50, { steps: 8 });
    await page.mouse.up();
    const after = (await moved).request().postDataJSON();
    expect(after.zoom_level).toBe(before.zoom_level);
    expect(after.min_lng).toBeGreaterThan(before.min_lng);
    expect(after.max_lat).toBeLessThan(before.max_lat);
    const recentre = topPage(page).getByRole('button', { name: 'Haritayı ortala' });
    await expect(recentre).toBeVisible();
    const button = (await recentre.boundingBox())!;
    // The distances from the button's right and lower edges to those of the map: a margin of 16
    // pixels on both sides.
    expect([box.x + box.width - (button.x + button.width), box.y + box.height - (button.y + button.height)]).toEqual([16, 16]);
  });

  test('lays no two markers over each other down to zoom 11, marks the tapped taxi, and counts the fleet once', async ({ page }) => {
    const counts: string[] = [];
    // The HEAD requests to the vehicle table ask for its counts. Both outcomes are recorded, so
    // that an aborted request shows up as well, and the list must still hold just two entries
    // after five zoom steps.
    page.on('requestfinished', (r) => r.method() === 'HEAD' && r.url().includes('/rest/v1/vehicles') && counts.push('finished'));
    page.on('requestfailed', (r) => r.method() === 'HEAD' && r.url().includes('/rest/v1/vehicles') && counts.push('failed'));
    await openMap(page);
    await flyToZoom11(page, (name) => page.screenshot({ path: path.join(shotsDir, `desktop-${name}.png`) }));
    expect(counts).toEqual(['finished', 'finished']);

    await flyToVehicles(page);
    const taxi = vehicles(page).first();
    await taxi.dispatchEvent('click');
    // This shows that the tapped marker is the one selected; the next check shows that no other
    // marker on the page is.
    await expect(taxi.locator('.vk-taxi-marker[data-selected]')).toHaveCount(1);
    await expect(topPage(page).locator('.vk-taxi-marker[data-selected]')).toHaveCount(1);
    await page.screenshot({ path: path.join(shotsDir, 'desktop-selected-marker.png') });
  });

  test('finds a plate with the search and opens its taxi, keeping the query for the way back', async ({ page }) => {
    await openMap(page);
    await flyToVehicles(page);
    const plate = await firstPlate(page);

    const field = topPage(page).getByRole('textbox', { name: searchName });
    await field.click();
    // A single character finds nothing, even though it begins a plate that exists. The rest is
    // then typed behind it, which completes the plate in the same field.
    await page.keyboard.type(plate.slice(0, 1));
    await expect(topPage(page).getByText('Araç bulunamadı.')).toBeVisible();
    await page.keyboard.type(plate.slice(1));
    const results = topPage(page).getByRole('list', { name: 'Arama sonuçları' });
    await expect(results.getByText(plate, { exact: true })).toBeVisible();
    await page.screenshot({ path: path.join(shotsDir, 'desktop-search.png') });

    await results.getByText(plate, { exact: true }).click();
    await expect(page).toHaveURL(/\/taximeter\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL('/taximeter/map');
    await expect(field).toHaveValue('');
    await expect(topPage(page).getByRole('button', { name: 'Haritayı ortala' })).toBeVisible();
  });

  test('lists the discovered vehicles in the side panel, the tapped taxi over them, and the list again once closed', async ({ page }) => {
    await openMap(page);
    const panel = topPage(page).locator('aside');
    const discovered = panel.locator('.vk-discovered-panel');
    await expect(discovered.getByText('Keşfedilen Araçlar')).toBeVisible();
    await expect(discovered.getByText(/^\d+ araç$/)).toBeVisible();
    await expect(discovered.locator('.vk-list-tile').first()).toBeVisible();
    // The notice of vehicles waiting for completion belongs to the phone's sheet; the side panel
    // shows the list itself.
    await expect(panel.getByText(/tamamlanmayı bekliyor/)).toHaveCount(0);
    await page.screenshot({ path: path.join(shotsDir, 'desktop-discovered.png') });

    await flyToVehicles(page);
    const plate = await firstPlate(page);
    await vehicles(page).first().dispatchEvent('click');
    await expect(panel.getByText(plate, { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Detaylara Git' })).toBeVisible();
    await expect(panel.getByText('Son GPS')).toBeVisible();
    // The taxi takes the place of the list, which is gone from the page and not merely covered.
    // Closing the selection has to bring it back.
    await expect(discovered).toHaveCount(0);
    await page.screenshot({ path: path.join(shotsDir, 'desktop-selected.png') });

    await panel.getByRole('button', { name: 'Seçimi kapat' }).click();
    const tile = discovered.locator('.vk-list-tile').first();
    const discoveredPlate = (await tile.locator('.vk-list-tile__title').textContent())!;
    await tile.click();
    // The plate becomes part of the address, so it is encoded before the comparison.
    await expect(page).toHaveURL(`/taximeter/discover/${encodeURIComponent(discoveredPlate)}`);
  });

  test('leaves the live plate channels in the background and joins them again with the next fetch', async ({ page }) => {
    const frames: Array<{ topic: string; event: string }> = [];
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        // Binary frames are skipped, since only text can be parsed here. A channel message is an
        // array with the topic at index 2 and the event at index 3.
        if (typeof payload !== 'string') return;
        const message = JSON.parse(payload) as unknown;
        if (Array.isArray(message)) frames.push({ topic: String(message[2]), event: String(message[3]) });
      });
    });
    // Gathers the topics for which an event was sent, limited to plate channels: after "realtime:"
    // come two digits and a letter. A set is enough here, because it matters whether a plate
    // joined or left, not how often.
    const plateTopics = (event: string) =>
      new Set(frames.filter((f) => f.event === event && /^realtime:\d{2}[A-Z]/.test(f.topic)).map((f) => f.topic));

    await openMap(page);
    await flyToVehicles(page);
    const shown = await vehicles(page).evaluateAll((items) => items.map((item) => `realtime:${item.getAttribute('aria-label')}`));
    // Plates seen on the way down may have joined too, so the test asks only that the taxis now in
    // view are among the joined ones.
    await expect.poll(() => shown.every((topic) => plateTopics('phx_join').has(topic))).toBe(true);

    // Changing the property raises no event, so the event is sent by hand. configurable allows the
    // second call to define the property once more.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    // The shared channels close a second after their last listener leaves.
    await expect.poll(() => shown.every((topic) => plateTopics('phx_leave').has(topic)), { timeout: 5000 }).toBe(true);

    await setVisibility('visible');
    // Frames are counted here instead of topics: these plates are already in the set from their
    // first join, so the set could not show a second one.
    const joinsBefore = frames.filter((f) => f.event === 'phx_join').length;
    // A short drag keeps the vehicles in view; its fetch brings their channels back.
    const map = topPage(page).locator('.vk-map-view__map');
    const box = (await map.boundingBox())!;
    const fetched = page.waitForResponse(isViewportReply);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A shift of 20 pixels is enough to cause a fetch and small enough to keep the taxis in view.
    await page.mouse.move(box.x + box.width / 2 - 20, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await fetched;
    await expect.poll(() => frames.filter((f) => f.event === 'phx_join').length).toBeGreaterThan(joinsBefore);
  });

  test('moves a driving taxi on the map', async ({ page }) => {
    // Without the simulator the vehicles stand still and the last check could never pass, so the
    // test is skipped.
    test.skip(process.env.LOCAL_BACKEND_SIMULATOR !== '1', 'needs the live fleet: LOCAL_BACKEND_SIMULATOR=1');
    await openMap(page);
    // Deep in, where a few metres are a few pixels.
    await flyToVehicles(page, { deep: true });
    // Maps each plate to the transform that places its marker. Comparing by plate stays right when
    // markers are added or come in another order.
    const positions = () =>
      vehicles(page).evaluateAll((items) =>
        Object.fromEntries(items.map((item) => [item.getAttribute('aria-label'), (item as HTMLElement).style.transform])),
      );
    const before = await positions();
    // Live fixes come every second and are applied half a second after they pause.
    await expect
      .poll(async () => {
        const now = await positions();
        // A taxi that came into view later has no earlier position and is left out, as its
        // appearance is not a movement. One changed marker is enough.
        return Object.keys(now).some((plate) => before[plate] !== undefined && now[plate] !== before[plate]);
      }, { timeout: 15_000 })
      .toBe(true);
  });
});

test.describe('the fleet map on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('lays no two markers over each other down to zoom 11 and marks the tapped taxi', async ({ page }) => {
    await openMap(page);
    await flyToZoom11(page, (name) => page.screenshot({ path: path.join(shotsDir, `phone-${name}.png`) }));
    await flyToVehicles(page);
    await vehicles(page).first().dispatchEvent('click');
    await expect(topPage(page).locator('.vk-taxi-marker[data-selected]')).toHaveCount(1);
    await page.screenshot({ path: path.join(shotsDir, 'phone-selected-marker.png') });
  });

  test('holds the notice and then the tapped taxi in the bottom sheet, compact', async ({ page }) => {
    await openMap(page);
    const notice = topPage(page).getByText(/^\d+ araç tamamlanmayı bekliyor$/);
    // The notice is seen here first, so that its absence after the tap means it was replaced and
    // not that it had never been drawn.
    await expect(notice).toBeVisible();
    await page.screenshot({ path: path.join(shotsDir, 'phone-map.png') });

    await flyToVehicles(page);
    const plate = await firstPlate(page);
    await vehicles(page).first().dispatchEvent('click');
    const summary = topPage(page).locator('.vk-selected-summary');
    await expect(summary.getByText(plate, { exact: true })).toBeVisible();
    // The sheet shows the compact summary, which leaves out the owner.
    await expect(summary.locator('.vk-selected-summary__owner')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    await page.screenshot({ path: path.join(shotsDir, 'phone-selected.png') });

    // A tap on the empty map clears the selection.
    await topPage(page).locator('.vk-map-view__map').click({ position: { x: 20, y: 200 } });
    // The sheet holds either the taxi or the notice, so clearing the selection has to bring the
    // notice back.
    await expect(summary).toHaveCount(0);
    await expect(notice).toBeVisible();
    await notice.click();
    await expect(page).toHaveURL('/taximeter/discover');
  });

  test('keeps the search results above the taxi sheet, scrolling in the space left', async ({ page }) => {
    await openMap(page);
    await flyToVehicles(page);
    await vehicles(page).first().dispatchEvent('click');
    await expect(topPage(page).locator('.vk-selected-summary')).toBeVisible();

    const field = topPage(page).getByRole('textbox', { name: searchName });
    await field.click();
    // Every demo plate starts with a city code: many more rows than the space above the sheet holds.
    await page.keyboard.type('34');
    const results = topPage(page).getByRole('list', { name: 'Arama sonuçları' });
    // The sixth row must exist before anything is measured; a list still loading could fit the
    // space by chance.
    await expect(results.getByRole('listitem').nth(5)).toBeAttached();
    const bar = topPage(page).locator('.vk-bottom-nav');
    // The positions are read through functions, so each comparison uses fresh values and not those
    // from before a scroll.
    const barTop = async () => (await bar.boundingBox())!.y;
    const card = async () => (await topPage(page).locator('.vk-map-search__results').boundingBox())!;
    expect((await card()).y + (await card()).height).toBeLessThanOrEqual(await barTop());
    // The content is taller than the box that shows it, so the list really scrolls inside its card
    // instead of ending early.
    expect(await results.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
    await page.screenshot({ path: path.join(shotsDir, 'phone-search-selected.png') });

    // The last row scrolls into the space left and takes the tap.
    const last = results.getByRole('listitem').last();
    await last.scrollIntoViewIfNeeded();
    const row = (await last.boundingBox())!;
    // After the scroll the lower edge of the last row must still lie above the sheet, or the tap
    // below would land on the sheet.
    expect(row.y + row.height).toBeLessThanOrEqual(await barTop());
    const plate = (await last.locator('.vk-map-search__title').textContent())!;
    await last.locator('.vk-map-search__row').click();
    await expect(page).toHaveURL(/\/taximeter\/\d+$/);
    expect(plate).not.toBe('');
  });

  test('keeps the recentre button whole and tappable above the sheet at each resting height, and hides it when the sheet is pulled up', async ({ page }) => {
    await openMap(page);
    const recentre = topPage(page).getByRole('button', { name: 'Haritayı ortala' });
    const sheet = topPage(page).locator('.vk-bottom-nav');
    const handle = topPage(page).getByTestId('sheet-handle');
    const tapHandle = async () => {
      const box = (await handle.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    // The name of the height serves twice: as the message of a failed check, so it tells at which
    // height it broke, and as part of the picture's file name.
    const wholeAboveSheet = async (height: string) => {
      // The sheet slides to its height, so its edge is taken only once it rests. A reading on the
      // way would compare the button with a passing position.
      const sheetTop = await restingTop(sheet);
      await expect(recentre, height).toBeVisible();
      const button = (await recentre.boundingBox())!;
      expect(button.y + button.height, height).toBeLessThanOrEqual(sheetTop);
      // A trial click makes the checks of a real one, including that nothing lies over the button,
      // but does not press it. A real press would hide the button, as the end of this test shows.
      await recentre.click({ trial: true });
      await page.screenshot({ path: path.join(shotsDir, `phone-recentre-${height}.png`) });
    };

    // A tap on the empty map shows the button.
    await topPage(page).locator('.vk-map-view__map').click({ position: { x: 20, y: 200 } });
    await wholeAboveSheet('notice');
    // The handle works as a switch: one tap collapses the sheet and the next brings it back to its
    // former height.
    await tapHandle();
    await wholeAboveSheet('notice-collapsed');
    await tapHandle();
    await wholeAboveSheet('notice-again');

    // Pulled up, the sheet leaves no room beside the search row.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, 120, { steps: 10 });
    await page.mouse.up();
    await expect(topPage(page).locator('.vk-discovered-panel')).toBeVisible();
    // The button is judged once the sheet has stopped, so its absence belongs to the pulled-up
    // height and not to the way there.
    await restingTop(sheet);
    await expect(recentre).toBeHidden();
    // Brings the sheet down again, so that the map is free for the taps on clusters that follow.
    await tapHandle();

    await flyToVehicles(page);
    await vehicles(page).first().dispatchEvent('click');
    await expect(topPage(page).locator('.vk-selected-summary')).toBeVisible();
    await wholeAboveSheet('selected');
    await tapHandle();
    await wholeAboveSheet('selected-collapsed');

    // This press is a real one: it has to clear the selected taxi and then take the button itself
    // away.
    await recentre.click();
    await expect(topPage(page).locator('.vk-selected-summary')).toHaveCount(0);
    await expect(recentre).toHaveCount(0);
  });

  test('zooms in with one finger: a tap, then down again and dragged down', async ({ page }) => {
    await openMap(page);
    // Reads the zoom level from the tile addresses: one ending in "?x=1&y=2&z=7" gives 7, and one
    // without the parameter gives 0. The highest value counts, as tiles of the previous level may
    // linger for a while.
    const tileZoom = () =>
      topPage(page)
        .locator('.leaflet-tile-container img')
        .evaluateAll((tiles) => Math.max(...tiles.map((tile) => Number(/[&?]z=(\d+)/.exec((tile as HTMLImageElement).src)?.[1] ?? 0))));
    const before = await tileZoom();
    const box = (await topPage(page).locator('.vk-map-view__map').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 250;
    // The gesture needs a finger that stays down and moves, which a plain tap cannot express, so
    // raw touch events go through the DevTools protocol. This works in Chromium browsers.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === null ? [] : [{ x, y: at }] });
    // A short tap, then the finger goes down on the same spot and stays there. The order and the
    // quick succession make it one gesture; a pause between them would leave two separate touches.
    await touch('touchStart', y);
    await touch('touchEnd', null);
    await touch('touchStart', y);
    // Ten moves of 15 pixels take the finger 150 pixels down from where it started.
    for (let i = 1; i <= 10; i++) await touch('touchMove', y + i * 15);
    await touch('touchEnd', null);
    // Polled, because tiles of the new level appear only after the gesture. At least two levels
    // are asked for, not an exact number.
    await expect.poll(tileZoom).toBeGreaterThanOrEqual(before + 2);
  });

  test('replaces the notice with the searchable list when the sheet is pulled up', async ({ page }) => {
    await openMap(page);
    const notice = topPage(page).getByText(/^\d+ araç tamamlanmayı bekliyor$/);
    await expect(notice).toBeVisible();
    const handle = (await topPage(page).getByTestId('sheet-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    // The sheet is pulled by its handle with the mouse held down, up to 120 pixels below the top
    // of the window. Ten steps give it a series of moves to follow.
    await page.mouse.move(x, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, 120, { steps: 10 });
    await page.mouse.up();

    const discovered = topPage(page).locator('.vk-discovered-panel');
    await expect(discovered.getByRole('textbox', { name: 'Plaka, IMEI ara..' })).toBeVisible();
    await expect(discovered.locator('.vk-list-tile').first()).toBeVisible();
    // The list replaces the notice, so both must never be found together once the sheet is up.
    await expect(notice).toHaveCount(0);
    await page.screenshot({ path: path.join(shotsDir, 'phone-discovered.png') });
  });
});
