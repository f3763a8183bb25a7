import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { uniqueId } from '../../../shared';
import { type RateSample, axisTop, chartLines, rateSummary } from './rate-history';

/** The plot's own units: the drawing is stretched to the width it is given. */
const WIDTH = 600;
const HEIGHT = 100;

/** A small chart of the whole queue's rate over the last ten minutes, with its summary in words. */
@Component({
  selector: 'app-rate-chart',
  templateUrl: './rate-chart.component.html',
  styleUrl: './rate-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateChartComponent {
  readonly samples = input<readonly RateSample[]>([]);

  readonly viewBox = `0 0 ${WIDTH} ${HEIGHT}`;
  readonly captionId = uniqueId('rate-chart-caption');
  readonly top = computed(() => axisTop(this.samples()));
  readonly lines = computed(() => chartLines(this.samples(), WIDTH, HEIGHT, this.top()));
  readonly summary = computed(() => rateSummary(this.samples()));
}
