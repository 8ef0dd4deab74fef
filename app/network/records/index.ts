export * from './StationTripRecords';
export * from './MoneyRecords';
export * from './ReportRecords';
export * from './NotificationRecords';
