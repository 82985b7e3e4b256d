import { lightColors as c } from '../colors';

export const wrapper = {
  card: {
    shadowColor: '#000',
    shadowOffset: { width: 2, height: 2 },
    shadowOpacity: 0.5,
    shadowRadius: 2,
    elevation: 2,
    alignSelf: 'stretch',
  },
} as const;

export const form = {
  form: { paddingHorizontal: 8 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: 32,
    borderRadius: 4,
    elevation: 3,
  },
  input: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    borderWidth: 1,
    borderRadius: 8,
    marginTop: 8,
    height: 45,
  },
  boxArea: { flexDirection: 'row-reverse', flexWrap: 'wrap', borderRadius: 15, marginTop: 8, width: '100%' },
  loginInput: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderBottomWidth: 1,
    borderRadius: 8,
    borderColor: c.primary,
    marginTop: 8,
    marginHorizontal: 16,
  },
  textCenter: { textAlign: 'center' },
  textHeader: { textAlign: 'center', fontWeight: 'bold', fontSize: 28 },
} as const;

export const button = {
  buttonContainer: {
    height: 50,
    marginHorizontal: 10,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 10,
    borderColor: c.primary,
  },
  buttonText: { fontSize: 16, color: c.white },
} as const;

export const card = {
  cardContainer: { borderWidth: 2, borderRadius: 5, position: 'relative', flex: 1 },
  lineHight: { borderBottomWidth: 1, borderBottomColor: c.dark },
  cardPercent: {
    borderWidth: 1,
    borderColor: c.primary,
    backgroundColor: c.primary,
    position: 'absolute',
    top: 5,
    right: 0,
    padding: 5,
  },
  percentTitle: { color: c.white },
  cardFooter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardFooterTitle: { marginVertical: 10, color: c.dark, fontSize: 16 },
  cardOffPrice: { color: c.primary, fontSize: 15 },
  cardPrice: { textDecorationLine: 'line-through' },
} as const;

export const carousel = {
  carouselContainer: { flex: 1, position: 'relative' },
  carouselImageItem: { resizeMode: 'cover', width: '100%' },
  dotView: {
    position: 'absolute',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    bottom: 20,
    zIndex: 2,
  },
  circle: {
    width: 15,
    height: 15,
    borderRadius: 7.5,
    borderColor: c.dark,
    borderWidth: 1,
    marginHorizontal: 5,
    marginBottom: 5,
  },
} as const;

export const input = {
  inputWrapper: { width: '100%' },
  leftIcon: {
    position: 'absolute',
    top: 20,
    right: 15,
    zIndex: 1,
    borderLeftWidth: 2,
    borderColor: c.primary,
    paddingLeft: 10,
  },
  inputContainer: {
    flex: 1,
    padding: 25,
    paddingTop: 40,
    backgroundColor: c.light,
    justifyContent: 'center',
    alignItems: 'center',
  },
  inputLabel: { marginBottom: 20 },
  textInput: {
    backgroundColor: c.white,
    height: 60,
    borderWidth: 2,
    borderRadius: 20,
    borderColor: c.dark,
    marginVertical: 3,
    marginBottom: 10,
    padding: 15,
    paddingLeft: 15,
    paddingRight: 75,
    fontSize: 16,
    color: c.dark,
    textAlign: 'right',
  },
  textareaContainer: {
    width: '100%',
    borderWidth: 1,
    borderColor: '#eee',
    position: 'relative',
    padding: 15,
    height: 250,
    borderRadius: 15,
  },
  textareaLabel: { top: 10, right: 10, color: '#000' },
  textarea: {
    position: 'absolute',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: 30,
  },
  textareaTextInput: { maxHeight: 120 },
  rating: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
} as const;

export const modal = {
  modalBackGround: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  modalContainer: {
    width: '100%',
    height: '100%',
    backgroundColor: c.white,
    paddingHorizontal: 20,
    paddingVertical: 30,
    elevation: 20,
  },
} as const;

export const product = {
  carouselView: {
    borderWidth: 1,
    borderColor: c.dark,
    shadowColor: c.secondary,
    backgroundColor: c.white,
    borderRadius: 15,
  },
  carouselViewFooter: {
    padding: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  favorite: { color: c.secondary },
  cart: {
    borderWidth: 3,
    marginVertical: 20,
    marginHorizontal: 5,
    borderColor: c.dark,
    borderRadius: 15,
    padding: 15,
  },
  separator: { marginVertical: 5, borderBottomWidth: 1, borderBottomColor: c.dark, opacity: 0.1 },
  cartSeller: { flexDirection: 'row', justifyContent: 'space-between' },
  cartPrice: { flexDirection: 'row', justifyContent: 'space-between' },
  productCurrency: { marginHorizontal: 5, fontSize: 14 },
  buttonActions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  productCounter: { fontSize: 22 },
  productSame: { marginHorizontal: 5 },
  productModalHeader: { width: '100%', height: '100%', position: 'relative' },
  productDecreaseIcon: { fontSize: 19, fontWeight: 'bold', color: c.white },
  productCardStoreSame: { padding: 10, borderWidth: 2, borderColor: c.dark, borderRadius: 10, margin: 10 },
  productCommentCard: {
    padding: 10,
    borderWidth: 2,
    borderColor: c.dark,
    borderRadius: 10,
    marginRight: 15,
    marginVertical: 20,
  },
  btnModalClose: { position: 'absolute', top: 0, right: 0 },
} as const;
