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
  /** Behind the app's column on a wide browser window. */
  backdrop: '#E4E4E9',
};

export const fontFamily = 'rabar21';
