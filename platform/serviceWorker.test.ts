import { watchAppUpdates, type ShellEnv } from './serviceWorker.web';

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(m: unknown) {
    this.messages.push(m);
  }
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  async update() {
    this.updates += 1;
  }
  found(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

function page(opts: { controlled: boolean; waiting?: boolean; installing?: FakeWorker; refuse?: boolean; development?: boolean }) {
  const reg = new FakeRegistration();
  if (opts.waiting) reg.waiting = new FakeWorker('installed');
  if (opts.installing) reg.installing = opts.installing;
  const container = Object.assign(new EventTarget(), {
    controller: opts.controlled ? new FakeWorker('activated') : null,
    registered: [] as string[],
    unregistered: 0,
    getRegistrations() {
      return Promise.resolve([{ unregister: async () => void (this.unregistered += 1) }]);
    },
    register(url: string) {
      this.registered.push(url);
      return opts.refuse ? Promise.reject(new Error('SecurityError')) : Promise.resolve(reg);
    },
  });
  const visible: (() => void)[] = [];
  const env = {
    container: container as unknown as ServiceWorkerContainer,
    development: opts.development ?? false,
    reload: jest.fn(),
    onVisible: (l: () => void) => {
      visible.push(l);
      return () => visible.splice(visible.indexOf(l), 1);
    },
  } satisfies ShellEnv;
  const offers: (() => void)[] = [];
  const stop = watchAppUpdates((apply) => offers.push(apply), env);
  return { reg, container, env, offers, stop, visible };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the reload offer', () => {
  it('comes for a worker already waiting, and reloads only once the new one has taken over', async () => {
    const p = page({ controlled: true, waiting: true });
    await settle();
    expect(p.container.registered).toEqual(['/sw.js']);
    expect(p.offers).toHaveLength(1);
    p.offers[0]!();
    expect(p.reg.waiting?.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(p.env.reload).not.toHaveBeenCalled();
    p.container.dispatchEvent(new Event('controllerchange'));
    p.container.dispatchEvent(new Event('controllerchange'));
    expect(p.env.reload).toHaveBeenCalledTimes(1);
  });

  it('comes when a newer worker finishes installing while the page runs', async () => {
    const p = page({ controlled: true });
    await settle();
    const worker = new FakeWorker('installing');
    p.reg.found(worker);
    expect(p.offers).toHaveLength(0);
    worker.become('installed');
    expect(p.offers).toHaveLength(1);
  });

  it('comes for a newer worker that was already installing when the page registered', async () => {
    const worker = new FakeWorker('installing');
    const p = page({ controlled: true, installing: worker });
    await settle();
    worker.become('installed');
    expect(p.offers).toHaveLength(1);
  });

  it('never comes for the first worker of a page that had none', async () => {
    const p = page({ controlled: false });
    await settle();
    const worker = new FakeWorker('installing');
    p.reg.found(worker);
    worker.become('installed');
    expect(p.offers).toHaveLength(0);
  });

  it('never comes after the watcher was stopped', async () => {
    const p = page({ controlled: true, waiting: true });
    p.stop();
    await settle();
    expect(p.offers).toHaveLength(0);
  });
});

it('looks for a newer version each time the page comes back into view', async () => {
  const p = page({ controlled: true });
  await settle();
  p.visible.forEach((l) => l());
  expect(p.reg.updates).toBe(1);
  p.stop();
  expect(p.visible).toHaveLength(0);
});

it('is quiet when the browser has no service worker or refuses one', async () => {
  const refused = page({ controlled: true, refuse: true });
  await settle();
  expect(refused.offers).toHaveLength(0);
  const onWaiting = jest.fn();
  const stop = watchAppUpdates(onWaiting, { container: undefined, development: false, reload: jest.fn(), onVisible: () => () => {} });
  stop();
  expect(onWaiting).not.toHaveBeenCalled();
});

it('registers nothing on the development server and removes a worker left by an export', async () => {
  const p = page({ controlled: true, waiting: true, development: true });
  await settle();
  expect([p.container.registered, p.container.unregistered, p.offers.length]).toEqual([[], 1, 0]);
});
