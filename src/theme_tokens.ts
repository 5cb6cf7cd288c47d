// The app's colours and font family: plain values that the screens and the device facilities
// (the font loader) both read.

export const colors = {
  primary: '#331B96',
  background: '#FFFFFF',
  appBar: '#FFFFFF',
  text: '#1C1B1F',
  grey: '#757575',
  lightGrey: '#EEEEEE',
  border: '#DDDDDD',
  icon: '#49454F',
  error: '#B3261E',
  red: '#E53935',
  white: '#FFFFFF',
  scrim: 'rgba(0,0,0,0.4)',
  pressed: '#EDE7F6',
};

export const fontFamily = 'rabar21';
