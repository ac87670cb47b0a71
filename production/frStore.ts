/*
 * Joins the recorder's parts into one store around a shared context and adds the flows that cross
 * them: opening, recording again and leaving. The beds are built first because the take stops them
 * on pause and stop, and save needs both beds and destination. State is reset in open, while leave
 * and gone release what lives outside state. The question before leaving is kept apart from the
 * teardown, so a caller can use mustAsk and leave without going through close.
 */
import { routeLabel } from '../audio/route';
import { defineStore } from '../core/store';
import { createFrBedPicker } from './frBedPicker';
import { createFrBeds } from './frBeds';
import { createFrDestination } from './frDestination';
import { createFrRoute } from './frRoute';
import { frLang, unsaved } from './frRules';
import { createFrSave } from './frSave';
import { createFrTake } from './frTake';
import { frText } from './frTexts';
import { initialFr, swallow, TITLE_MAX, type FrCtx, type FrDeps } from './frTypes';

export type { FrDeps, FrState } from './frTypes';

// The field recorder's session: one take at a time (frTake), the beds played
// into it (frBeds, frBedPicker), the destination (frDestination), and Save
// that hands the take to a background job (frSave). The screen is a view of
// this store; the platform comes in through `FrDeps`.

export function createFieldRecorder(deps: FrDeps) {
  return defineStore({
    name: 'fieldRecorder',
    initial: () => initialFr(),
    actions: (kit) => {
      const { get, set } = kit;
      // The language is read at each call, so texts follow the one that open puts into state.
      const t: FrCtx['t'] = (key) => frText(get().lang, key);
      const routeFields = (): Record<string, string> => {
        // Without a route in state the platform is asked; with none there either, the empty object
        // adds no fields to an audit event.
        const r = get().route ?? deps.route.getRoute();
        if (!r) return {};
        return { in: routeLabel(r.inputs, r.inputNames), out: routeLabel(r.outputs, r.outputNames) };
      };
      // takeNow refers to take, which is only assigned below. That works because the arrow runs
      // later; calling it while beds or dest are being built would throw.
      const ctx: FrCtx = { kit, deps, t, routeFields, takeNow: () => take.inner.nowMs() };
      const beds = createFrBeds(ctx);
      const dest = createFrDestination(ctx);
      const take = createFrTake(ctx, beds);
      const { save } = createFrSave(ctx, beds, dest);

      // The recorder and its timer are closure variables, not state, so resetting the state alone
      // would leave them running.
      kit.onReset(() => {
        take.inner.drop();
        beds.inner.disposePreview();
        beds.inner.clearHandles();
      });

      async function redo(): Promise<void> {
        deps.player.stop();
        deps.dock.clear();
        beds.actions.stopAllBeds('correction');
        beds.inner.disposePreview();
        // Read before start sets takeTimeMs to 0, so the audit names the moment the old take was
        // given up.
        const { phase, takeTimeMs, take: old } = get();
        deps.audit('FR_RECORD', 'Correction', { atMs: takeTimeMs, phase });
        if (old) dropTake(old.uri);
        await take.inner.discardRunning();
        // Cleared here as well as in start: when start fails, for instance without microphone
        // permission, it leaves both fields alone, and take would still point to the removed file.
        set({ take: null, segments: [] });
        await take.actions.start();
      }

      async function correction(): Promise<void> {
        const { phase, take: done } = get();
        if (phase === 'done' && done) {
          const ok = await deps.confirm({
            title: t('corrQ'),
            message: t('corrM'),
            cancel: t('keep'),
            ok: t('corrOk'),
          });
          if (ok) await redo();
          return;
        }
        // A running take is replaced without a question. With no take and nothing running, the
        // call does nothing.
        if (phase === 'rec' || phase === 'paused' || done) await redo();
      }

      /** Whether leaving needs the question first. */
      const mustAsk = () => unsaved(get().phase, get().take);

      /** A take thrown away: its file goes with it. */
      function dropTake(uri: string) {
        swallow(() => deps.takes.remove(uri));
      }

      function leave(): void {
        const unsavedTake = get().take;
        if (unsavedTake) dropTake(unsavedTake.uri);
        // drop leaves phase and takeTimeMs untouched, so the audit below can still report them.
        take.inner.drop();
        deps.awake(false);
        beds.actions.stopAllBeds('close');
        deps.audit('FR_CLOSE', get().phase, { atMs: get().takeTimeMs });
      }

      /** The ✕ button and the phone's back button: true when the screen is to go. */
      async function close(): Promise<boolean> {
        if (mustAsk()) {
          const ok = await deps.confirm({
            title: t('closeQ'),
            message: t('closeM'),
            cancel: t('keep'),
            ok: t('close'),
          });
          if (!ok) return false;
        }
        leave();
        return true;
      }

      function open(params: { lang?: unknown; net: string }): void {
        set(initialFr(frLang(params.lang), params.net));
        dest.forget();
        beds.inner.forget();
        // Set after the reset, since the fresh state starts with a null route.
        set({ route: deps.route.getRoute() });
      }

      /** The screen went away by any road. */
      function gone(): void {
        // Unlike leave, this removes no take file and writes no audit event.
        take.inner.drop();
        deps.awake(false);
        beds.inner.disposePreview();
        beds.inner.clearHandles();
      }

      return {
        open,
        gone,
        ...take.actions,
        correction,
        redo,
        save,
        close,
        leave,
        mustAsk,
        ...dest.actions,
        setTitle: (title: string) => set({ title: title.slice(0, TITLE_MAX) }),
        setScript: (script: string) => set({ script }),
        ...createFrBedPicker(ctx),
        ...beds.actions,
        ...createFrRoute(ctx),
      };
    },
  });
}
