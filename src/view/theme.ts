import { Dimensions } from 'react-native';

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

/** Percentage lengths of the screen, as the screens give them. */
export function screenWidth(percent: number): number {
  return (Dimensions.get('window').width * percent) / 100;
}

export function screenHeight(percent: number): number {
  return (Dimensions.get('window').height * percent) / 100;
}
