import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Container } from '../../core/db/container';
import { Sql } from '../../core/db/sql';
import { EventLogger } from '../../core/logger/event-logger';
import type { ScenarioModel } from '../../core/models/scenario.model';
import { PowderyMildew } from '../../core/powdery-mildew/powdery-mildew';
import { PLATFORM } from '../services';

interface ResultRoute {
  chartName: string | null;
  title: string;
  tipNo: number;
}

const RESULT_ROUTES: Record<string, ResultRoute> = {
  summary: { chartName: null, title: 'Summary', tipNo: 2 },
  netReturn: { chartName: 'netReturn', title: 'Net return', tipNo: 3 },
  yield: { chartName: 'yield', title: 'Yield', tipNo: 4 },
  price: { chartName: 'price', title: 'Grain price', tipNo: 5 },
  impact: { chartName: 'impact', title: 'Disease impact', tipNo: 6 },
  mitigation: { chartName: 'mitigation', title: 'Mitigation by spray', tipNo: 7 },
};

function resultRoute(results: string | null): ResultRoute {
  if (results === null) return RESULT_ROUTES['summary'];
  // An unknown name shows no view, under the Summary title.
  return RESULT_ROUTES[results] ?? { chartName: results, title: 'Summary', tipNo: 2 };
}

@Component({
  selector: 'app-scenario',
  templateUrl: './scenario.page.html',
  styleUrl: './scenario.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
})
export class ScenarioPage {
  // Asked for in this order, so the services come up in it.
  private readonly container = inject(Container);
  private readonly powderyMildew = inject(PowderyMildew);
  private readonly logger = inject(EventLogger);
  private readonly sql = inject(Sql);
  private readonly platform = inject(PLATFORM);
  private readonly route = inject(ActivatedRoute);

  scenario!: ScenarioModel;
  readonly title = signal('');
  readonly chartName = signal<string | null | undefined>(undefined);
  tipNo = 2;
  readonly count = signal(0);
  readonly viewFlag = signal(false);
  readonly message = signal('');
  readonly databaseFailure = signal<string | null>(null);

  constructor() {
    const destroyRef = inject(DestroyRef);
    if (!this.container.getLoadingFlag()) {
      this.takeScenario(this.container.getScenario()!);
      this.viewFlag.set(true);
    } else {
      this.container
        .init()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => {
          let scenario = this.container.getScenario();
          if (!scenario || scenario.id === 0) scenario = this.container.getDefaultScenario();
          this.takeScenario(scenario);
          this.modelUpdate();
          this.container.setLoadingFlag(false);
          this.viewFlag.set(true);
        });
      this.sql
        .getDatabaseFailure()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe((reason) => this.databaseFailure.set(reason));
    }
  }

  ionViewDidEnter(): void {
    const entry = resultRoute(this.route.snapshot.paramMap.get('results'));
    this.chartName.set(entry.chartName);
    this.title.set(entry.title);
    this.tipNo = entry.tipNo;
    this.logger.logScreen(entry.title);
  }

  modelUpdate(): void {
    this.powderyMildew.calculate(this.scenario);
    this.count.update((n) => n + 1);
    this.container.saveScenario();
  }

  async resetLocalData(): Promise<void> {
    await this.platform.resetLocalData();
    location.reload();
  }

  private takeScenario(scenario: ScenarioModel): void {
    this.scenario = scenario;
    this.message.set(this.container.getDiseaseObservedMessage());
  }
}
