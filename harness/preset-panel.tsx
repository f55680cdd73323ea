import { useState } from 'preact/hooks';
import type { HostSimulator } from './host-simulator';
import { PAGE_PRESETS } from './page-presets';
import { userPresetById } from './user-presets';

const GROUPS = [...new Set(PAGE_PRESETS.map((p) => p.page))].map((page) => ({
  page,
  presets: PAGE_PRESETS.filter((p) => p.page === page),
}));

/** Page states: each sets the user, the host's behaviours and pay answer, reloads the module and opens the page. */
export function PresetPanel({ sim }: { sim: HostSimulator }) {
  const [error, setError] = useState<string | null>(null);
  return (
    <section class="panel panel-wide">
      <h2>
        Presets <span class="muted">user · host · page, then opened in a fresh module</span>
      </h2>
      <div class="presets" data-testid="presets">
        {GROUPS.map((group) => (
          <fieldset key={group.page} class="preset-group">
            <legend>{group.page}</legend>
            {group.presets.map((p) => (
              <button
                type="button"
                key={p.id}
                class={`preset ${sim.pagePresetId === p.id ? 'preset-on' : ''}`}
                aria-pressed={sim.pagePresetId === p.id}
                data-preset={p.id}
                onClick={() => {
                  setError(null);
                  // On a narrow window the phone is above the panel; the module draws nothing while out of view.
                  document.getElementById('module-frame')?.scrollIntoView({ block: 'nearest' });
                  sim.applyPreset(p.id).catch((e: unknown) => setError(String(e)));
                }}
              >
                <span class="preset-label">{p.label}</span>
                <span class="preset-user muted">{userPresetById(p.user)?.label}</span>
                <span class="preset-description">{p.description}</span>
              </button>
            ))}
          </fieldset>
        ))}
      </div>
      {error && <p class="error">{error}</p>}
    </section>
  );
}
