export { startWeatherService, type WeatherService } from "./weather_service";
