// The floor of the start benchmark: the same runtime as the app (Expo, React Native Web) and
// the same requests in the same order, drawing one text. The benchmark stores the account in
// plain form under BENCH_FLOOR_ACCOUNT: {Link, SessionId, installationId}.
// With ?wake=<ms> the floor also keeps the app's own wait: the overview asks for its figures
// that long after the main screen has shown, so the floor draws its text once for that screen
// and asks for the charts <ms> later.
import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const origin = (process.env.EXPO_PUBLIC_SERVER_URL ?? 'http://localhost:8090/').replace(/\/$/, '');
const hostSuffix = process.env.EXPO_PUBLIC_HOST_SUFFIX ?? '.localhost:8090';
const hub = process.env.EXPO_PUBLIC_HUB_URL ?? `${origin}/signalr`;

const hubData = encodeURIComponent(JSON.stringify([{ name: 'salehub' }]));
const wakeDelay = Number(new URLSearchParams(window.location.search).get('wake') ?? 0);

async function getJson(url, sessionId) {
  const answer = await fetch(url, { headers: { 'X-ss-id': sessionId } });
  return answer.json();
}

function openPush(installationId) {
  void fetch(`${origin}/push/installations/${installationId}`).then(
    () => new EventSource(`${origin}/push/installations/${installationId}/stream`),
  );
}

async function openHub(sessionId, rid, bid) {
  const headers = { 'X-ss-id': sessionId };
  const query = `clientProtocol=1.5&rid=${rid}&bid=${bid}&connectionData=${hubData}`;
  const negotiated = await (await fetch(`${hub}/negotiate?${query}`, { headers })).json();
  const link = `transport=longPolling&clientProtocol=1.5&connectionToken=${encodeURIComponent(
    negotiated.ConnectionToken,
  )}&connectionData=${hubData}&rid=${rid}&bid=${bid}`;
  const form = { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' };
  const init = await (
    await fetch(`${hub}/connect?${link}`, { method: 'POST', headers: form })
  ).json();
  void fetch(`${hub}/poll?${link}`, { method: 'POST', headers: form, body: `messageId=${init.C}` });
  void fetch(`${hub}/start?${link}`, { headers });
}

async function start(show, shown) {
  const account = JSON.parse(localStorage.getItem('BENCH_FLOOR_ACCOUNT') ?? 'null');
  if (!account) return;
  const shop = `http://${account.Link}${hostSuffix}/`;
  const sessionAnswer = getJson(`${shop}api/mobile/vendorsession?`, account.SessionId);
  openPush(account.installationId);
  const session = await sessionAnswer;
  const branch = session.CurrentBranchId;
  void fetch(`${shop}Home/ChangeBranch?branchId=${branch}`, {
    headers: { 'X-ss-id': account.SessionId },
  });
  // As the app: the hub link waits for the shop's hub ids.
  void openHub(account.SessionId, session.RID, session.BID);
  if (wakeDelay > 0) {
    show('-');
    await shown();
    await new Promise((resolve) => setTimeout(resolve, wakeDelay));
  }
  void getJson(`${shop}api/chart/revenue?TimeRange=today`, account.SessionId);
  const dashboard = await getJson(
    `${shop}api/chart/dashboard?TimeRange=today&BranchIds=${branch}&IsMobileApp=true`,
    account.SessionId,
  );
  show(Math.round(Number(dashboard.AllRevenue)).toLocaleString('en-US'));
  // As the app: once the figures are in, the same figures of yesterday up to this minute.
  const utc = (date) => `${date.toISOString().slice(0, 19)}.00Z`;
  const minute = new Date();
  minute.setSeconds(0, 0);
  const end = new Date(minute.getTime() - 86_400_000);
  const begin = new Date(end);
  begin.setHours(0, 0, 0, 0);
  void getJson(
    `${shop}api/chart/dashboard?TimeRange=custom&StartDate=${utc(begin)}&EndDate=${utc(end)}&BranchIds=${branch}&IsMobileApp=true`,
    account.SessionId,
  );
}

function Floor() {
  const [figure, setFigure] = useState('');
  const drawn = useRef([]);
  useEffect(() => {
    void start(setFigure, () => new Promise((resolve) => drawn.current.push(resolve)));
  }, []);
  // Runs after each draw: the text asked to show is on screen.
  useEffect(() => {
    for (const resolve of drawn.current.splice(0)) resolve();
  }, [figure]);
  return (
    <View style={styles.fill}>
      <Text testID="floorFigure">{figure}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

registerRootComponent(Floor);
