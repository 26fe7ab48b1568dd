// The open tab's pre-set tip: a preset tapped (tapped again, cleared), or a custom percentage chosen in
// an alert. The percentage chosen goes to the charge screen when the tab is closed.

import { html, type ReactiveControllerHost } from 'lit';
import type { AppServices } from '../../../app/context';
import {
  chosenCustomTip,
  customTipChoices,
  initialTipSelection,
  presetSelected,
  TAB_TIP_OPTIONS,
  tapPreset,
  type TipSelection,
} from '../../../models/tabs';

/** The tip choice of the open tab, kept for its host screen, which draws it with `render()`. */
export class TabTip {
  readonly tipOptions = TAB_TIP_OPTIONS;
  selection: TipSelection | null = null;
  customIsSelected = false;
  customTipPercent = 0;
  private asking = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly services: () => AppServices,
    /** The diner's default tip, as their customer record has it. */
    private readonly defaultTip: () => unknown,
  ) {}

  /** The chosen percentage; undefined for none. */
  get percent(): number | undefined {
    return this.selection?.percent;
  }

  /** Starts from the diner's default tip when it is one of the presets. */
  start(): void {
    this.set(initialTipSelection(this.defaultTip()));
  }

  selectValue(percent: number): void {
    this.customIsSelected = false;
    const previousTip = this.percent;
    const { selection, again } = tapPreset(this.selection, percent);
    const { Analytics } = this.services();
    if (again) {
      Analytics.log('Change Pre-set Tip (button) Tapped again', {
        previousTip,
        defaultTip: this.defaultTip(),
      });
    } else {
      Analytics.log('Change Pre-set Tip (button) Tapped', { previousTip, newTip: percent });
    }
    this.set(selection);
  }

  async customTip(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    const { Analytics, nav } = this.services();
    Analytics.log('Custom Pre-set Tip (button) Tapped');
    this.customIsSelected = true;
    this.host.requestUpdate();
    try {
      const { role, data } = await nav.alert({
        header: 'Custom Tip %',
        inputs: customTipChoices(this.customTipPercent).map((choice) => ({
          type: 'radio',
          label: choice.label,
          value: choice.percent,
          checked: choice.checked,
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      if (role !== 'confirm') return;
      const chosen = chosenCustomTip((data as { values?: unknown } | undefined)?.values);
      if (chosen === undefined) {
        this.set(null);
        return;
      }
      Analytics.log('Custom Pre-set Tip (button) selected', {
        previousTip: this.percent ?? this.defaultTip(),
        newTip: chosen,
      });
      this.customTipPercent = chosen;
      this.set({ percent: chosen, custom: true });
    } catch (failure) {
      console.error('tab-open: the custom tip could not be asked', failure);
    } finally {
      this.asking = false;
    }
  }

  private set(selection: TipSelection | null): void {
    this.selection = selection;
    this.host.requestUpdate();
  }

  render() {
    const button = (label: string, selected: boolean, tap: () => void) =>
      html`<button
        type="button"
        class="tab-tip-button ${selected ? 'selected' : ''}"
        aria-pressed=${selected ? 'true' : 'false'}
        @click=${tap}
      >
        ${label}
      </button>`;
    return html`<section class="tab-tip" aria-labelledby="tab-tip-title">
      <h2 id="tab-tip-title">Pre-Set Tip %</h2>
      <div class="tab-tip-buttons">
        ${this.tipOptions.map((percent) =>
          button(`${percent}%`, presetSelected(this.selection, percent), () => this.selectValue(percent)),
        )}
        ${button('Custom', this.customIsSelected, () => void this.customTip())}
      </div>
    </section>`;
  }
}
