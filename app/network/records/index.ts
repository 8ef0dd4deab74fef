export * from './wire';
export * from './StationTripRecords';
export * from './MoneyRecords';
export * from './ReportRecords';
export * from './NotificationRecords';
export * from './AccountRecords';
export * from './envelope';
