// The event logger in core owns the shape of the analytics service it reports to.
export type { AnalyticsService } from '../../core/logger/event-logger';
