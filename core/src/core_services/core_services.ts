import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { AppConfig } from '../config/app_config';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { AuthRepository } from '../auth/auth_repository';
import { HomeLayoutRepository } from '../home/home_layout_repository';
import type { AppModule } from '../modules/app_module';
import { ModuleRegistry } from '../modules/module_registry';
import { createPhotoFileStore, type PhotoFileStore } from '../photos/photo_file_store';
import { PhotoRepository } from '../photos/photo_repository';
import { SupabasePhotoRemote } from '../photos/photo_remote';
import { installSearchIndex } from '../search/search_index';
import { createBackendClient, type BackendClient } from '../server/backend_client';
import { ServerApi } from '../server/server_api';
import { DevicesRepository } from '../session/devices_repository';
import { PinRepository } from '../session/pin_repository';
import { SessionStore } from '../session/session_store';
import { WorkspaceRepository } from '../session/workspace_repository';
import { SupabaseConnector } from '../sync/supabase_connector';
import { SyncQueue } from '../sync/sync_queue';
import { TeamRepository } from '../team/team_repository';
import { feedbackScreenshotUpload, telemetryServerCall } from '../telemetry/backend_calls';
import { globalTelemetry } from '../telemetry/global_telemetry';
import { reportError } from '../telemetry/report_error';
import type { CorePlatform } from './core_platform';
import { SerialQueue } from './serial_queue';

const databaseFileName = 'zenotar.db';

/** Why the sync client was not connected for a user who signed in. */
export interface ConnectRefusal {
  readonly kind: 'unsentChanges';
  /** The user whose sign-in was undone. */
  readonly userId: string;
  /** Changes of the device's previous user that have not reached the server. */
  readonly pending: number;
}

/**
 * Session work that failed on its own, detached from any caller: connecting the sync client
 * for a user, or emptying the local data after an explicit sign-out. The app shows it; the
 * next session work that succeeds clears it.
 */
export interface SessionFailure {
  readonly step: 'connect' | 'emptying' | 'disconnect';
  readonly error: unknown;
}

const failureReasons: Record<SessionFailure['step'], string> = {
  connect: 'Eşitleme bağlantısı kurulamadı',
  emptying: 'Çıkışta yerel veriler silinemedi',
  disconnect: 'Eşitleme bağlantısı kapatılamadı',
};

// The backend client is made once per platform (one per process in the app), so a start-up
// retry keeps the client and its session.
const clients = new WeakMap<CorePlatform, Map<string, BackendClient>>();

/**
 * The app's machinery wired together: backend client, local database, session store, author
 * stamp and the core repositories. Created once per successful start-up, it then follows the
 * auth session by itself for the life of the process.
 */
export class CoreServices {
  readonly server: ServerApi;
  readonly auth: AuthRepository;
  readonly workspaces: WorkspaceRepository;
  readonly devices: DevicesRepository;
  readonly syncQueue: SyncQueue;
  readonly pins: PinRepository;

  private _photos: PhotoRepository | null = null;
  private _team: TeamRepository | null = null;
  private _homeLayouts: HomeLayoutRepository | null = null;
  private _signingOut = false;
  private _connectivity: (() => void) | null = null;
  private _photoResume: (() => void) | null = null;
  private _stopSession: (() => void) | null = null;
  private readonly _refusalListeners = new Set<(refusal: ConnectRefusal | null) => void>();
  private _refusal: ConnectRefusal | null = null;
  private readonly _failureListeners = new Set<(failure: SessionFailure | null) => void>();
  private _failure: SessionFailure | null = null;
  /**
   * Connecting, emptying on sign-out and the next user's connect run strictly one after
   * another, so a sign-in during a sign-out never leaves the data without its owner.
   */
  private readonly _session = new SerialQueue();

  private constructor(
    readonly config: AppConfig,
    readonly client: BackendClient,
    readonly db: CommonPowerSyncDatabase,
    readonly sessionStore: SessionStore,
    readonly author: OpAuthor,
    readonly buildModules: () => readonly AppModule[],
    readonly registry: ModuleRegistry,
    readonly photoFiles: PhotoFileStore,
    readonly platform: CorePlatform,
  ) {
    this.server = new ServerApi(client, author);
    this.auth = new AuthRepository(client.auth);
    this.workspaces = new WorkspaceRepository(db, author);
    this.devices = new DevicesRepository(db, client, sessionStore, author);
    this.syncQueue = new SyncQueue(db);
    this.pins = new PinRepository(db, author, platform.keyDerivation);
  }

  get photos(): PhotoRepository {
    this._photos ??= new PhotoRepository(
      this.db,
      this.author,
      new SupabasePhotoRemote(this.client),
      this.photoFiles,
    );
    return this._photos;
  }

  get team(): TeamRepository {
    this._team ??= new TeamRepository(this.db, this.server);
    return this._team;
  }

  get homeLayouts(): HomeLayoutRepository {
    this._homeLayouts ??= new HomeLayoutRepository(this.db, new RowWriter(this.author));
    return this._homeLayouts;
  }

  /** The last sign-in that was undone to keep another user's unsent changes, if any. */
  get connectRefusal(): ConnectRefusal | null {
    return this._refusal;
  }

  onConnectRefusal(listener: (refusal: ConnectRefusal | null) => void): () => void {
    this._refusalListeners.add(listener);
    return () => this._refusalListeners.delete(listener);
  }

  /** The last session work that failed by itself, until one succeeds again. */
  get sessionFailure(): SessionFailure | null {
    return this._failure;
  }

  onSessionFailure(listener: (failure: SessionFailure | null) => void): () => void {
    this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  /**
   * `client` is the backend client the sign-in screens already used, when they ran before
   * these services; without one, the platform's own is made (once per platform).
   */
  static async initialize(
    buildModules: () => readonly AppModule[],
    config: AppConfig,
    platform: CorePlatform,
    given?: BackendClient,
  ): Promise<CoreServices> {
    const registry = new ModuleRegistry(buildModules());
    const clientKey = `${config.backendUrl} ${config.anonKey}`;
    const ofPlatform = clients.get(platform) ?? new Map<string, BackendClient>();
    clients.set(platform, ofPlatform);
    let client = given ?? ofPlatform.get(clientKey);
    if (!client) {
      client = createBackendClient(config.backendUrl, config.anonKey, platform.clientOptions);
      ofPlatform.set(clientKey, client);
    }
    const schema = registry.schema;
    const path = platform.databasePath(platform.files, databaseFileName);
    const db = await platform.openDatabase(schema, path);
    try {
      await db.waitForReady();
      await installSearchIndex(db, registry.searchSources());
      const sessionStore = await SessionStore.open(platform.preferences());
      const author = new OpAuthor();
      const photoFiles = await createPhotoFileStore(platform.files);
      const services = new CoreServices(
        config,
        client,
        db,
        sessionStore,
        author,
        buildModules,
        registry,
        photoFiles,
        platform,
      );
      await services._watchSession();
      return services;
    } catch (error) {
      try {
        await db.close();
      } catch {
        // The start-up failure is what the caller needs to see.
      }
      throw error;
    }
  }

  /**
   * Signs out on purpose; the signed-out event then empties the local data. Resolves once the
   * emptying has finished, and fails with its error when it did not: the user is signed out
   * then, but the data is still on the device.
   */
  async signOut(): Promise<void> {
    this._signingOut = true;
    const before = this._failure;
    try {
      await this.auth.signOut();
    } catch (error) {
      this._signingOut = false;
      throw error;
    }
    await this.settled();
    const failure = this._failure;
    if (failure !== before && failure?.step === 'emptying') throw failure.error;
  }

  /** Reconnects the sync client for the signed-in user; never empties data. */
  async syncNow(): Promise<void> {
    const session = await this.auth.currentSession();
    if (!session) return;
    await this._session.run(async () => {
      await this.db.disconnect();
      await this._connectNow(session.user.id);
    });
    this._setFailure(null);
  }

  /** Local changes not yet uploaded plus photos waiting for upload. */
  async pendingUploadCount(): Promise<number> {
    const row = await this.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud');
    return row.n + (await this.photos.pendingUploadCount());
  }

  /** Ends the session watch and the photo queue, and closes the database (tests, reload). */
  async dispose(): Promise<void> {
    this._stopSession?.();
    this._stopSession = null;
    await this._session.idle();
    await this._stopPhotos(false);
    await this.db.close();
  }

  private async _watchSession(): Promise<void> {
    this._attachTelemetry();
    const current = await this.auth.currentSession();
    if (current) {
      this._detached(
        () => 'connect',
        () => this._connectNow(current.user.id),
      );
    }
    this._stopSession = this.auth.sessionEvents((event, session) => {
      globalTelemetry()?.setProfile(session?.user.id ?? null);
      // An accepted recovery code signs in too, but the auth client tells it apart.
      if ((event === 'SIGNED_IN' || event === 'PASSWORD_RECOVERY') && session) {
        this._detached(
          () => 'connect',
          () => this._connectNow(session.user.id),
        );
      } else if (event === 'SIGNED_OUT') {
        // Whether the data is emptied is decided when the work runs, as `_signedOut` reads it.
        let step: SessionFailure['step'] = 'disconnect';
        this._detached(
          () => step,
          () => {
            if (this._signingOut) step = 'emptying';
            return this._signedOut();
          },
        );
      }
    });
  }

  /**
   * Runs session work that no caller waits for: its failure is reported and kept for the app
   * instead of becoming an unhandled rejection nobody sees.
   */
  private _detached(step: () => SessionFailure['step'], work: () => Promise<void>): void {
    this._session.run(work).then(
      () => this._setFailure(null),
      (error: unknown) => {
        const failure = { step: step(), error };
        reportError(error, null, failureReasons[failure.step]);
        this._setFailure(failure);
      },
    );
  }

  private _setFailure(failure: SessionFailure | null): void {
    if (this._failure === failure) return;
    this._failure = failure;
    for (const listener of [...this._failureListeners]) listener(failure);
  }

  /** Waits until the session work started so far (connects, sign-out emptying) has finished. */
  settled(): Promise<void> {
    return this._session.idle();
  }

  private async _connectNow(userId: string): Promise<void> {
    const owner = this.sessionStore.dataOwner;
    if (owner !== null && owner !== userId) {
      const pending = await this.pendingUploadCount();
      if (pending > 0) {
        // Emptying now would throw the previous user's work away unseen: keep it, and undo
        // this sign-in instead of showing the new user someone else's data.
        this._setRefusal({ kind: 'unsentChanges', userId, pending });
        await this.auth.signOut().catch(() => undefined);
        return;
      }
      await this._stopPhotos(true);
      await this.db.disconnectAndClear();
      await this.sessionStore.clearSelection();
    }
    this._setRefusal(null);
    await this.sessionStore.setDataOwner(userId);
    const connectivity = this.platform.connectivity;
    await this.db.connect(
      new SupabaseConnector(this.client, this.config.syncUrl, undefined, () =>
        connectivity.isOnline(),
      ),
    );
    await this._startPhotos();
  }

  private async _signedOut(): Promise<void> {
    if (this._signingOut) {
      this._signingOut = false;
      await this._stopPhotos(true);
      await this.db.disconnectAndClear();
      await this.sessionStore.clearSelection();
      await this.sessionStore.setDataOwner(null);
    } else {
      await this._stopPhotos(false);
      await this.db.disconnect();
    }
  }

  private _setRefusal(refusal: ConnectRefusal | null): void {
    if (this._refusal === refusal) return;
    this._refusal = refusal;
    for (const listener of [...this._refusalListeners]) listener(refusal);
  }

  private _attachTelemetry(): void {
    const telemetry = globalTelemetry();
    if (!telemetry) return;
    void this.auth
      .currentSession()
      .then((session) => telemetry.setProfile(session?.user.id ?? null));
    telemetry.attach(telemetryServerCall(this.server), feedbackScreenshotUpload(this.client));
  }

  private async _startPhotos(): Promise<void> {
    try {
      await this.photos.start();
      this._connectivity?.();
      this._connectivity = this.platform.connectivity.subscribe((online) => {
        if (online) this.photos.kick();
      });
      this._photoResume ??= this.platform.lifecycle.subscribe((state) => {
        if (state === 'resumed') this.photos.kick();
      });
    } catch {
      // The photo queue never stops the session from going on.
    }
  }

  private async _stopPhotos(clear: boolean): Promise<void> {
    try {
      this._connectivity?.();
      this._connectivity = null;
      this._photoResume?.();
      this._photoResume = null;
      if (this._photos) await this._photos.stop();
    } catch {
      // As above.
    }
    if (clear) {
      try {
        await this.photos.clear();
      } catch {
        // As above.
      }
    }
  }
}
