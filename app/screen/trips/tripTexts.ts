// Texts of the trip screens that the shared catalogue does not hold.

export const TripTexts = {
  tripSummaryTitle: 'Trip Summary',
  summaryNotLoaded: 'The trip summary could not be loaded.',
  requestInvoice: 'Request Invoice',
  reportOtherIssue: 'Other Issue',
  reportBike: 'Bike',
  reportEBike: 'eBike',
  reportStation: 'Station',
  rideTime: 'Ride Time',
  parkedTime: 'Parked Time',
  totalTime: 'Total Time',
  stationLabel: 'Station:',
  distanceUnit: 'Distance(km)',
  carbonUnit: 'Carbon(kg)',
  emailLabel: 'Email',
  websiteLabel: 'Website',
  contactPageTitle: 'Contact us',
  scrollToTop: 'Scroll to top',
  shareSubject: 'Trip Statistics',
  shareCopied: 'The trip picture is saved and its text is copied: paste it where you share the picture.',
  shareFailed: 'The trip statistics could not be shared.',
} as const;
