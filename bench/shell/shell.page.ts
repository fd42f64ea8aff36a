/*
 * Renders the scenario screen from constants, so that its start costs rendering but no
 * calculation. The page puts the summary component in its results column, and that component's
 * template indexes the module's tables by column and row. Its selector is app-summary and it fills
 * 3 columns x 3 rows x 3 lines = 27 dd elements, the least that markSummary accepts before it
 * marks the answer and the live screen. The only state that changes is the page's title, set once
 * the page has been entered.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';

// Runs when the module loads, so the icons are registered before the template asks for
// chevron-forward by name; Ionicons maps the camel-case key to that form.
addIcons({ chevronDown, chevronForward });

/**
 * A column's index here picks its array in FIGURES, so both must keep the same order and length.
 */
const COLUMNS = ['No spray', 'With spray', 'Change due to spray'];
/**
 * Each row takes three neighbouring figures, minimum, mean and maximum, starting at its index
 * times 3. Net return is row 2, so under With spray (column 1) it reads entries 6 to 8: 211, 371
 * and 520.
 */
const ROWS = ['Expected yield (t/ha)', 'Loss to Powdery mildew (t/ha)', 'Net return ($/ha)'];
/** Constant figures, of the size the model's are. */
const FIGURES = [
  ['0.7', '0.84', '0.96', '0.1', '0.13', '0.16', '175', '324', '464'],
  ['0.76', '0.9', '1.03', '0.05', '0.07', '0.08', '211', '371', '520'],
  ['0.04', '0.06', '0.08', '-0.04', '-0.06', '-0.08', '29', '47', '67'],
];
/**
 * Each entry holds the label, then the value for one spray, then for two. The 47 agrees with the
 * mean net returns in FIGURES, 371 - 324. These values go into td cells, so they don't count
 * towards the 27 dd figures.
 */
const DECISION = [
  ['Chance the spray pays', 'over 99 %', 'over 99 %'],
  ['Mean change in net return ($/ha)', '47', '60'],
  ['Break-even cost per spray ($/ha)', '67', '50'],
  ['Cost per spray that pays 9 seasons in 10 ($/ha)', '49', '37'],
];

/** The summary view and "Does spraying pay?" with constant figures, under the app's rules. */
@Component({
  selector: 'app-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: [
    '../../src/app/results/summary/summary.component.scss',
    '../../src/app/results/decision/decision.component.scss',
  ],
  template: `
    <div class="summary">
      @for (column of columns; track column; let c = $index) {
        <section class="column">
          <h2 class="column-name">{{ column }}</h2>
          @for (row of rows; track row; let r = $index) {
            <h3 class="subtitle">{{ row }}</h3>
            <dl class="figures">
              <div class="line">
                <dt>Minimum</dt>
                <dd>{{ figures[c][r * 3] }}</dd>
              </div>
              <div class="line mean">
                <dt>Mean</dt>
                <dd>{{ figures[c][r * 3 + 1] }}</dd>
              </div>
              <div class="line">
                <dt>Maximum</dt>
                <dd>{{ figures[c][r * 3 + 2] }}</dd>
              </div>
            </dl>
          }
        </section>
      }
    </div>
    <section class="decision">
      <h2 class="title">Does spraying pay?</h2>
      <table>
        <thead>
          <tr>
            <td></td>
            <th class="chosen">One spray</th>
            <th>Two sprays</th>
          </tr>
        </thead>
        <tbody>
          @for (row of decision; track row[0]) {
            <tr>
              <th scope="row">{{ row[0] }}</th>
              <td class="chosen">{{ row[1] }}</td>
              <td>{{ row[2] }}</td>
            </tr>
          }
        </tbody>
      </table>
    </section>
  `,
})
export class ShellSummaryComponent {
  /**
   * Templates reach only members of their class, so the module's constants are exposed through
   * fields.
   */
  readonly columns = COLUMNS;
  readonly rows = ROWS;
  /**
   * Needs nine non-blank strings per column: with one blank, markSummary would not signal and the
   * bench would keep waiting for the summary.
   */
  readonly figures = FIGURES;
  readonly decision = DECISION;
}

/** The scenario screen's first view: header, spray option, two closed groups, the summary. */
@Component({
  selector: 'app-scenario',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../../src/app/scenario/scenario.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonRadioGroup,
    IonRadio,
    ShellSummaryComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title
          ><span class="title-line"
            ><span class="title-text">{{ title() }}</span></span
          ></ion-title
        >
        <ion-buttons slot="end">
          <ion-button aria-label="Tip mode"
            ><img class="bar-picture" src="assets/icon/tips-icon.svg" alt=""
          /></ion-button>
          <ion-button aria-label="Report"
            ><img class="bar-picture" src="assets/icon/upload.svg" alt=""
          /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid class="body">
        <ion-row class="body-row">
          <ion-col class="inputs" size="12" sizeMd="3">
            <div class="spray-label"><span>Spray decision:</span></div>
            <ion-radio-group class="spray-options" value="1">
              <ion-radio value="1" labelPlacement="end">One spray</ion-radio>
              <ion-radio value="2" labelPlacement="end">Two sprays</ion-radio>
            </ion-radio-group>
            @for (group of groups; track group) {
              <ion-card class="group">
                <div class="group-header">
                  <button type="button" class="group-toggle">
                    <span class="group-title">{{ group }}</span>
                    <ion-icon
                      class="group-arrow"
                      aria-hidden="true"
                      name="chevron-forward"
                    ></ion-icon>
                  </button>
                </div>
              </ion-card>
            }
          </ion-col>
          <ion-col class="results" size="12" sizeMd="9">
            <section><app-summary /></section>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
})
export class ShellPage {
  /**
   * Empty until Ionic's outlet calls ionViewDidEnter after the page's transition. It is a signal
   * because, with OnPush and no zone, setting a plain field would not schedule a new render.
   */
  readonly title = signal('');
  readonly groups = ['Crop circumstances', 'Current conditions'];

  ionViewDidEnter(): void {
    this.title.set('Summary');
  }
}
