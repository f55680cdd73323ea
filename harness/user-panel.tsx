/*
 * Edits the record the simulated host gives out, either by picking a preset or by typing JSON. The
 * textarea holds a draft, and `sim.userRecord` is the record in force. The `dirty` flag decides
 * which one the textarea shows: while it is false the text follows the record, and while it is
 * true the draft is kept until Apply, Revert or a preset chip ends it.
 */
import { useEffect, useState } from 'preact/hooks';
import { prettyJson } from './format';
import type { HostSimulator } from './host-simulator';
import { USER_PRESETS, userPresetById } from './user-presets';

/** The user record the host answers "getUserInfo" with: presets, or any JSON value typed by hand. */
export function UserPanel({ sim }: { sim: HostSimulator }) {
  const [text, setText] = useState(() => prettyJson(sim.userRecord));
  const [error, setError] = useState<string | null>(null);
  const [dirty, setDirty] = useState(false);

  // A record set from outside (a preset, a test) replaces the editor's text unless a person is typing.
  useEffect(() => {
    // `dirty` is a dependency as well, so clearing it runs this again: after applying `{"a":1}`
    // the text is rewritten from the record by `prettyJson`.
    if (!dirty) setText(prettyJson(sim.userRecord));
  }, [sim.userRecord, dirty]);

  const apply = () => {
    try {
      // Parsing comes first, so malformed text throws before the simulator is touched; the old
      // record stays in force and the draft stays dirty. The value's shape is not checked here, so
      // `null` or `42` is passed on too. No preset id goes with it, unlike the chips.
      sim.setUserRecord(JSON.parse(text));
      setError(null);
      setDirty(false);
    } catch (e) {
      setError(`Not JSON: ${(e as Error).message}`);
    }
  };

  return (
    <section class="panel">
      <h2>
        User record <span class="muted">answers getUserInfo · client {sim.client}</span>
      </h2>
      <fieldset class="chips" aria-label="User presets">
        {USER_PRESETS.map((p) => (
          <button
            type="button"
            key={p.id}
            class={`chip ${sim.userPresetId === p.id && !dirty ? 'chip-on' : ''}`}
            title={p.description}
            onClick={() => {
              sim.setUserRecord(p.record, p.id);
              // Drops any unapplied draft; the effect above then fills the textarea from the new
              // record.
              setDirty(false);
              setError(null);
            }}
          >
            {p.label}
          </button>
        ))}
      </fieldset>
      <p class="muted preset-line" data-testid="user-preset-description">
        {dirty
          ? 'A record of your own'
          : (userPresetById(sim.userPresetId)?.description ??
            'A record of your own (set by hand or by a test)')}
      </p>
      <textarea
        class="json"
        rows={12}
        spellcheck={false}
        value={text}
        onInput={(e) => {
          setText(e.currentTarget.value);
          // Stops the effect from overwriting the draft, unlights the chips and enables Revert and
          // Apply.
          setDirty(true);
        }}
        aria-label="User record JSON"
      />
      <div class="row">
        {error ? (
          <p class="error">{error}</p>
        ) : (
          <p class="muted">{dirty ? 'Edited, not applied yet' : 'Every route request fetches it again'}</p>
        )}
        <span class="grow" />
        <button
          type="button"
          class="btn"
          disabled={!dirty}
          onClick={() => {
            // Goes back to the record in force, which is the last one applied or set from outside,
            // not necessarily a preset.
            setText(prettyJson(sim.userRecord));
            setDirty(false);
            setError(null);
          }}
        >
          Revert
        </button>
        <button type="button" class="btn btn-primary" disabled={!dirty} onClick={apply}>
          Apply
        </button>
      </div>
    </section>
  );
}
