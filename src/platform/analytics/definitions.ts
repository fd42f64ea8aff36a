export type { AnalyticsService } from '../../core/logger/event-logger';
